import { errorText } from '../../../../core/error_text.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import { withTimeout } from '../../../../core/timeout.ts';
import { RtdbCacheService } from '../../../../data/services/rtdb_cache_service.ts';
import { platform } from '../../../../platform/index.ts';
import { buildDnsServers, type DnsServer } from './dns_servers.ts';
import { DnsSpeedTest, type ServerSpeed } from './dns_speed_test.ts';

/** A copy that has not happened by then is reported as failed rather than left unsaid. */
export const CLIPBOARD_TIMEOUT_MS = 5_000;

export type DnsServersLoad =
  | { status: 'loading' }
  | { status: 'failed'; error: string }
  /** `servers` is null when the node had nothing to read. */
  | { status: 'loaded'; servers: DnsServer[] | null };

/**
 * The dialog's content: the published servers, read when the dialog opens, copying a
 * hostname, and the speed test the player may ask for.
 */
export class PrivateDnsDialogState extends ScreenState {
  _servers: DnsServersLoad = { status: 'loading' };

  // The speed test (written by DnsSpeedTest); the order of `_servers` once it is done.
  _speeds: ReadonlyMap<DnsServer, ServerSpeed> = new Map();
  _isTestingSpeed = false;
  /** The test is done: the servers are fastest first, the first marked as recommended when it answered. */
  _isSpeedTested = false;

  private readonly speedTest = new DnsSpeedTest(this);

  override initState(): void {
    void run(this._fetchServers(), 'reading the DNS servers');
  }

  /** The dialog closed: the ping under way ends and no other starts. */
  override dispose(): void {
    this.speedTest.cancel();
  }

  /** "Test speed": each server pinged in turn, then the list sorted fastest first. */
  async _testSpeed(): Promise<void> {
    const load = this._servers;
    if (load.status !== 'loaded' || load.servers === null || load.servers.length === 0) return;
    this.setState(() => {
      this._isSpeedTested = false;
    });
    const sorted = await this.speedTest.run(load.servers);
    if (sorted === null) return;
    this.setState(() => {
      this._servers = { status: 'loaded', servers: sorted };
      this._isSpeedTested = true;
    });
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
      await withTimeout(platform().clipboard.setText(hostname), CLIPBOARD_TIMEOUT_MS, 'Copying the hostname');
      showSnackBar({ text: `Copied "${hostname}" to clipboard`, background: 'accent', durationMs: 2000 });
    } catch (error) {
      showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
    }
  }
}
