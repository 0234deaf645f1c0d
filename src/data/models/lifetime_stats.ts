import { roundHalfAwayFromZero } from '../../core/round.ts';

/** Whole milliseconds per sample, rounded halves away from zero; 0 without samples. */
export function averagePing(pingSumMs: number, pingSampleCount: number): number {
  if (pingSampleCount <= 0) return 0;
  return roundHalfAwayFromZero(pingSumMs / pingSampleCount);
}

export interface LifetimeTotals {
  /** Seconds of counted optimization sessions. */
  readonly uptimeSeconds: number;
  /** Counted optimization sessions. */
  readonly sessionCount: number;
  /** Sum of the ping samples of counted sessions, in milliseconds. */
  readonly pingSumMs: number;
  readonly pingSampleCount: number;
  /** Seconds of game play. */
  readonly playtimeSeconds: number;
}

/** The lifetime totals as they travel between the phone, the cloud and the profile. */
export class LifetimeStats implements LifetimeTotals {
  readonly uptimeSeconds: number;
  readonly sessionCount: number;
  readonly pingSumMs: number;
  readonly pingSampleCount: number;
  readonly playtimeSeconds: number;

  constructor(totals: LifetimeTotals) {
    this.uptimeSeconds = totals.uptimeSeconds;
    this.sessionCount = totals.sessionCount;
    this.pingSumMs = totals.pingSumMs;
    this.pingSampleCount = totals.pingSampleCount;
    this.playtimeSeconds = totals.playtimeSeconds;
    Object.freeze(this);
  }

  get averagePing(): number {
    return averagePing(this.pingSumMs, this.pingSampleCount);
  }

  /** Nothing counted yet: no time, no session, no play. Ping totals alone do not count. */
  get isEmpty(): boolean {
    return this.uptimeSeconds === 0 && this.sessionCount === 0 && this.playtimeSeconds === 0;
  }

  plus(other: LifetimeTotals): LifetimeStats {
    return new LifetimeStats({
      uptimeSeconds: this.uptimeSeconds + other.uptimeSeconds,
      sessionCount: this.sessionCount + other.sessionCount,
      pingSumMs: this.pingSumMs + other.pingSumMs,
      pingSampleCount: this.pingSampleCount + other.pingSampleCount,
      playtimeSeconds: this.playtimeSeconds + other.playtimeSeconds,
    });
  }
}
