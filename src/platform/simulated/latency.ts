import { DevicePart } from './device_part.ts';

interface LatencyState {
  /** The mean of a target without a figure of its own. */
  meanMs: number;
  /** The means of the targets that have their own, by host: nearer servers answer sooner. */
  targetMeansMs: Record<string, number>;
  /** Each round trip lies within mean ± jitter. */
  jitterMs: number;
  lossPercent: number;
  /** Every probe goes unanswered. */
  timeOut: boolean;
}

/** The published regions and Private DNS servers of the seed content, at distances a player in Europe sees. */
const SEED_TARGET_MEANS_MS: Record<string, number> = {
  'ec2.eu-west-1.amazonaws.com': 45,
  'ec2.eu-central-1.amazonaws.com': 55,
  'ec2.us-east-1.amazonaws.com': 110,
  'ec2.ap-southeast-1.amazonaws.com': 185,
  'ec2.me-south-1.amazonaws.com': 140,
  'ec2.sa-east-1.amazonaws.com': 205,
  'dns.adguard-dns.com': 38,
  'one.one.one.one': 14,
  'dns.google': 19,
  'dns.mullvad.net': 52,
  'dns.quad9.net': 27,
  'security-filter-dns.cleanbrowsing.org': 64,
};

const IPV4_ADDRESS = /^\d+\.\d+\.\d+\.\d+$/;

/**
 * What the simulated resolver makes of a target: an address stays itself; a name gets a stable
 * address in a range kept for documentation (203.0.113.0/24), except under ".invalid", which
 * never resolves anywhere.
 */
export function simulatedAddress(target: string): string | null {
  if (IPV4_ADDRESS.test(target)) return target;
  if (/(^|\.)invalid$/i.test(target)) return null;
  let hash = 0;
  for (const char of target.toLowerCase()) hash = (hash * 31 + char.charCodeAt(0)) % 65_521;
  return `203.0.113.${(hash % 254) + 1}`;
}

/** The round-trip times the simulated ping measures. */
export class LatencyModel extends DevicePart<LatencyState> {
  constructor() {
    super({ meanMs: 30, targetMeansMs: SEED_TARGET_MEANS_MS, jitterMs: 5, lossPercent: 0, timeOut: false });
  }

  set(change: Partial<Omit<LatencyState, 'targetMeansMs'>>): void {
    this.update(change);
  }

  setTargetMean(host: string, meanMs: number): void {
    this.update({ targetMeansMs: { ...this.state.targetMeansMs, [host]: meanMs } });
  }

  /** The mean round trip to `host`. */
  meanFor(host: string): number {
    const own = this.state.targetMeansMs[host];
    return typeof own === 'number' ? own : this.state.meanMs;
  }

  /** One probe's round trip to `host` in milliseconds, or null when it is lost. */
  roundTrip(host: string): number | null {
    const { jitterMs, lossPercent, timeOut } = this.state;
    if (timeOut || Math.random() * 100 < lossPercent) return null;
    return Math.max(0.05, this.meanFor(host) + (Math.random() * 2 - 1) * jitterMs);
  }
}
