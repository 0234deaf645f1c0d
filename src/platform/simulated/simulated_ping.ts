/*
 * Plays a ping run with timers instead of network traffic, writing its output and exit code
 * through the environment. After the online and name checks, each send draws a round trip,
 * schedules the reply and, unless it is the last, the next send. Replies feed running totals, from
 * which finish prints the statistics before it exits.
 */
import type { StartPingOptions } from '../bridge/device_plugin.ts';

// What replies from a public host look like after a few routers.
const REPLY_TTL = 57;
/**
 * Only the printed number wraps: probe 65536 shows icmp_seq=0 while the transmitted count goes on.
 */
const SEQ_MODULO = 65536;

/** iputils prints more decimals the shorter the time. */
function formatTime(ms: number): string {
  // For example 123.9 gives "123" (cut, not rounded), 12.34 gives "12.3", 1.234 gives "1.23" and
  // 0.1234 gives "0.123".
  if (ms >= 100) return Math.trunc(ms).toString();
  if (ms >= 10) return ms.toFixed(1);
  if (ms >= 1) return ms.toFixed(2);
  return ms.toFixed(3);
}

/** printf's %g: six significant digits, no trailing zeros. */
function formatPercent(value: number): string {
  // One probe lost of three gives 33.3333; the trip through Number turns "50.0000" into 50.
  return Number(value.toPrecision(6)).toString();
}

export interface PingEnvironment {
  /** A probe's round trip in milliseconds, or null when it goes unanswered. */
  roundTrip(): number | null;
  /** The address the target resolves to, or null for a name that does not resolve. */
  resolve(target: string): string | null;
  isOnline(): boolean;
  line(text: string): void;
  exit(exitCode: number): void;
}

/** A ping command that prints what iputils `ping -O` prints, on the latency model's figures. */
export class SimulatedPingCommand {
  /**
   * Timers that have not fired yet, held so that stop can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private transmitted = 0;
  private received = 0;
  private sum = 0;
  private sumOfSquares = 0;
  /**
   * Starting at the infinities lets the first reply set both min and max.
   */
  private min = Infinity;
  private max = -Infinity;
  private outstanding: number | null = null;
  private readonly startedAt = Date.now();
  /** Where the replies come from: the target's address. */
  private address = '';

  constructor(
    private readonly options: StartPingOptions,
    private readonly environment: PingEnvironment,
  ) {}

  start(): void {
    const { target } = this.options;
    if (!this.environment.isOnline()) {
      this.environment.line('ping: connect: Network is unreachable');
      this.environment.exit(2);
      return;
    }
    const address = this.environment.resolve(target);
    if (address === null) {
      this.environment.line(`ping: ${target}: Name or service not known`);
      this.environment.exit(2);
      return;
    }
    this.address = address;
    this.environment.line(`PING ${target} (${address}) 56(84) bytes of data.`);
    this.send();
  }

  /**
   * Ends the run silently: no statistics are printed and exit is not called.
   */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private send(): void {
    // A reply clears this field, so a number still here at the next send means that probe has not
    // been answered.
    if (this.outstanding !== null) this.environment.line(`no answer yet for icmp_seq=${this.outstanding}`);
    this.transmitted++;
    const seq = this.transmitted % SEQ_MODULO;
    // Checked after the increment, so a count of 0 still sends one probe.
    const last = this.transmitted >= this.options.count;
    const timeoutMs = this.options.timeoutSeconds * 1000;
    const roundTrip = this.environment.isOnline() ? this.environment.roundTrip() : null;
    // A reply slower than the timeout counts as lost, just like null or being offline.
    if (roundTrip !== null && roundTrip <= timeoutMs) {
      this.outstanding = seq;
      this.after(roundTrip, () => {
        this.outstanding = null;
        this.count(roundTrip);
        this.environment.line(
          `64 bytes from ${this.address}: icmp_seq=${seq} ttl=${REPLY_TTL} time=${formatTime(roundTrip)} ms`,
        );
        if (last) this.finish();
      });
    } else {
      this.outstanding = seq;
      // A lost last probe holds the statistics back for the full timeout; an earlier one needs no
      // timer, as the next send follows anyway.
      if (last) this.after(timeoutMs, () => this.finish());
    }
    if (!last) this.after(this.options.intervalSeconds * 1000, () => this.send());
  }

  private count(roundTrip: number): void {
    this.received++;
    this.sum += roundTrip;
    this.sumOfSquares += roundTrip ** 2;
    this.min = Math.min(this.min, roundTrip);
    this.max = Math.max(this.max, roundTrip);
  }

  private finish(): void {
    const { target } = this.options;
    const received = this.received;
    const lossPercent = ((this.transmitted - received) * 100) / this.transmitted;
    this.environment.line('');
    this.environment.line(`--- ${target} ping statistics ---`);
    this.environment.line(
      `${this.transmitted} packets transmitted, ${received} received, ${formatPercent(lossPercent)}% packet loss, ` +
        `time ${Date.now() - this.startedAt}ms`,
    );
    if (received > 0) {
      const avg = this.sum / received;
      // Square root of the mean square less the squared mean: replies of 10 and 20 ms give 250 -
      // 225 = 25, so 5.000. Rounding can push the difference just below zero, where the root would
      // be NaN, hence the max with 0.
      const mdev = Math.sqrt(Math.max(0, this.sumOfSquares / received - avg ** 2));
      const figures = [this.min, avg, this.max, mdev].map((value) => value.toFixed(3));
      this.environment.line(`rtt min/avg/max/mdev = ${figures.join('/')} ms`);
    }
    // A single lost probe is enough for exit code 1.
    this.environment.exit(received === this.transmitted ? 0 : 1);
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
