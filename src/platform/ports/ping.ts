import type { Stream } from '../../core/stream.ts';

export interface PingOptions {
  target: string;
  count: number;
  intervalSeconds: number;
  timeoutSeconds: number;
  ttl: number;
}

/**
 * One event per probe: a reply carries its round-trip time; a lost probe, an error line
 * and the final summary carry none.
 */
export type PingResult =
  | { kind: 'reply'; seq: number; timeMs: number; ttl?: number }
  | { kind: 'timeout'; seq: number }
  | { kind: 'error'; message: string }
  | { kind: 'summary'; transmitted: number; received: number };

export interface PingProcess {
  readonly results: Stream<PingResult>;
  /** Ends the system ping process; no result follows. */
  stop(): void;
}

export interface PingPort {
  /** Starts the system ping command (IPv4). */
  start(options: PingOptions): PingProcess;
}
