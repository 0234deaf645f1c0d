import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import type { ConnectionState } from '../shared/offline_bound.ts';

/**
 * How long a first connection may take before not being connected counts as offline: three
 * times the offline bound, for a cold start on a slow network (the realtime SDK itself gives
 * its long-polling fallback 30 s to connect).
 */
export const FIRST_CONNECTION_TIMEOUT_MS = 15_000;

/**
 * A connection flag fed by an SDK's reports, followed from the first question on. The
 * realtime SDK reports "not connected" before its first attempt has ended and reports nothing
 * when that attempt fails, so the flag cannot tell a slow first connection from no network:
 * until the client has been connected once, the first `firstConnectionMs` after following
 * began count as a connection under way, not as offline.
 */
export class ReportedConnection implements ConnectionState {
  private connected = false;
  private phase: 'unfollowed' | 'first' | 'known' = 'unfollowed';
  private firstTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Broadcaster<void>();

  constructor(
    private readonly follow: (report: (connected: boolean) => void) => void,
    private readonly firstConnectionMs = FIRST_CONNECTION_TIMEOUT_MS,
  ) {}

  isConnected(): boolean {
    this.start();
    return this.connected;
  }

  isFirstConnecting(): boolean {
    this.start();
    return this.phase === 'first';
  }

  onChange(listener: () => void): Unsubscribe {
    this.start();
    return this.changes.subscribe(listener);
  }

  private start(): void {
    if (this.phase !== 'unfollowed') return;
    this.phase = 'first';
    this.firstTimer = setTimeout(() => this.know(), this.firstConnectionMs);
    this.follow((connected) => {
      this.connected = connected;
      if (connected) this.know();
      else this.changes.emit();
    });
  }

  private know(): void {
    clearTimeout(this.firstTimer);
    this.phase = 'known';
    this.changes.emit();
  }
}
