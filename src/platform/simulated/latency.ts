import { DevicePart } from './device_part.ts';

interface LatencyState {
  meanMs: number;
  /** Each round trip lies within mean ± jitter. */
  jitterMs: number;
  lossPercent: number;
  /** Every probe goes unanswered. */
  timeOut: boolean;
}

/** The round-trip times the simulated ping measures. */
export class LatencyModel extends DevicePart<LatencyState> {
  constructor() {
    super({ meanMs: 30, jitterMs: 5, lossPercent: 0, timeOut: false });
  }

  set(change: Partial<LatencyState>): void {
    this.update(change);
  }

  /** One probe's round trip in milliseconds, or null when it is lost. */
  roundTrip(): number | null {
    const { meanMs, jitterMs, lossPercent, timeOut } = this.state;
    if (timeOut || Math.random() * 100 < lossPercent) return null;
    return Math.max(0.05, meanMs + (Math.random() * 2 - 1) * jitterMs);
  }
}
