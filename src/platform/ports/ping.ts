import type { Stream } from '../../core/stream.ts';

export interface PingOptions {
  /** An IPv4 address in dotted-quad form, or a hostname the ping resolves. */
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
  | { kind: 'reply'; seq: number; timeMs: number }
  | { kind: 'timeout'; seq: number }
  | { kind: 'error'; message: string }
  | { kind: 'summary'; transmitted: number; received: number };

export interface PingProcess {
  /** The results as they come; a failure to run the command reaches onError. */
  readonly results: Stream<PingResult>;
  /** Ends the system ping process; no result follows. */
  stop(): void;
}

export interface PingPort {
  /**
   * Starts the system ping command (IPv4); results flow to whoever subscribes. Options that
   * break a rule of `pingOptionsProblem` never reach a command: the device plugin fails the
   * results with the broken rule, the Node ping throws it.
   */
  start(options: PingOptions): PingProcess;
}
