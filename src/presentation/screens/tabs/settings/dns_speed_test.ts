import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { platform } from '../../../../platform/index.ts';
import type { PingOptions } from '../../../../platform/ports/ping.ts';
import type { TabHost } from '../home/tab_host.ts';
import type { DnsServer } from './dns_servers.ts';

/** A few probes per server, half a second apart, each given a second. */
export function speedPingOptions(hostname: string): PingOptions {
  return { target: hostname, count: 3, intervalSeconds: 0.5, timeoutSeconds: 1, ttl: 255 };
}

/** The longest a server is given: its probes, the last one's wait, and a second for the command itself. */
export const SERVER_BOUND_MS = 3_000;

/** A server's figure: not measured yet, being measured, or its median round trip (null: it did not answer). */
export type ServerSpeed = { status: 'testing' } | { status: 'measured'; medianMs: number | null };

/** The middle of the values, the mean of the two middle ones for an even count; null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Fastest first; equal medians keep the list's order, and the servers that did not answer come last, in it too. */
export function fastestFirst(servers: readonly DnsServer[], speeds: ReadonlyMap<DnsServer, ServerSpeed>): DnsServer[] {
  const medianOf = (server: DnsServer): number => {
    const speed = speeds.get(server);
    return speed?.status === 'measured' && speed.medianMs !== null ? speed.medianMs : Infinity;
  };
  return [...servers].sort((a, b) => {
    const difference = medianOf(a) - medianOf(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** The fields this part writes; nothing else writes them. */
export interface SpeedTestDialog extends TabHost {
  /** Each server's figure, once its test began. */
  _speeds: ReadonlyMap<DnsServer, ServerSpeed>;
  _isTestingSpeed: boolean;
}

/** One server's ping under way: whatever ends it (the summary, a failure, the bound, a cancel) ends it once. */
interface Probing {
  subscription: Unsubscribe;
  bound: ReturnType<typeof setTimeout>;
  finish: () => void;
}

/**
 * Pings each server in turn, a few times and within a bound, and keeps its median; nothing
 * is measured until asked. A cancel (the dialog closing) ends the ping under way and starts no other.
 */
export class DnsSpeedTest {
  private probing: Probing | null = null;
  private cancelled = false;

  constructor(private readonly dialog: SpeedTestDialog) {}

  /** Measures the servers one at a time; resolves with them fastest first, or null when cancelled. */
  async run(servers: readonly DnsServer[]): Promise<DnsServer[] | null> {
    const dialog = this.dialog;
    if (dialog._isTestingSpeed || this.cancelled) return null;
    dialog.setState(() => {
      dialog._isTestingSpeed = true;
      dialog._speeds = new Map();
    });
    for (const server of servers) {
      if (this.cancelled) return null;
      this.setSpeed(server, { status: 'testing' });
      const medianMs = median(await this.measure(server.hostname));
      if (this.cancelled) return null;
      this.setSpeed(server, { status: 'measured', medianMs });
    }
    dialog.setState(() => {
      dialog._isTestingSpeed = false;
    });
    return fastestFirst(servers, dialog._speeds);
  }

  cancel(): void {
    this.cancelled = true;
    this.probing?.finish();
  }

  private setSpeed(server: DnsServer, speed: ServerSpeed): void {
    const dialog = this.dialog;
    dialog.setState(() => {
      dialog._speeds = new Map([...dialog._speeds, [server, speed]]);
    });
  }

  /** The round trips of the replies that came back. */
  private measure(hostname: string): Promise<number[]> {
    return new Promise((resolve) => {
      const replies: number[] = [];
      const ping = platform().ping.start(speedPingOptions(hostname));
      const finish = () => {
        if (this.probing !== probing) return;
        this.probing = null;
        clearTimeout(probing.bound);
        probing.subscription();
        ping.stop();
        resolve(replies);
      };
      const probing: Probing = {
        finish,
        bound: setTimeout(finish, SERVER_BOUND_MS),
        subscription: () => undefined,
      };
      this.probing = probing;
      probing.subscription = ping.results.subscribe(
        (result) => {
          if (result.kind === 'reply') replies.push(result.timeMs);
          else if (result.kind === 'summary') finish();
        },
        (error) => {
          debugPrint(`Speed test of "${hostname}" failed: ${errorText(error)}`);
          finish();
        },
      );
    });
  }
}
