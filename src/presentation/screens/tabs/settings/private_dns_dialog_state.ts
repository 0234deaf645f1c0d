import { errorText } from '../../../../core/error_text.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import { RtdbCacheService } from '../../../../data/services/rtdb_cache_service.ts';
import { platform } from '../../../../platform/index.ts';
import { buildDnsServers, type DnsServer } from './dns_servers.ts';

export type DnsServersLoad =
  | { status: 'loading' }
  | { status: 'failed'; error: string }
  /** `servers` is null when the node had nothing to read. */
  | { status: 'loaded'; servers: DnsServer[] | null };

/** The dialog's content: the published servers, read when the dialog opens, and copying a hostname. */
export class PrivateDnsDialogState extends ScreenState {
  _servers: DnsServersLoad = { status: 'loading' };

  override initState(): void {
    void run(this._fetchServers(), 'reading the DNS servers');
  }

  async _fetchServers(): Promise<void> {
    try {
      const value = await RtdbCacheService.instance.fetch('dns_servers');
      this.setState(() => {
        this._servers = { status: 'loaded', servers: buildDnsServers(value) };
      });
    } catch (error) {
      this.setState(() => {
        this._servers = { status: 'failed', error: errorText(error) };
      });
    }
  }

  /** The dialog stays open, so the player can copy another. */
  async _copyHostname(hostname: string): Promise<void> {
    try {
      await platform().clipboard.setText(hostname);
      showSnackBar({ text: `Copied "${hostname}" to clipboard`, background: 'accent', durationMs: 2000 });
    } catch (error) {
      showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
    }
  }
}
