import type { PingResult } from '../ports/ping.ts';

// iputils counts icmp_seq in 16 bits, so a long run wraps from 65535 to 0.
const SEQ_MODULO = 65536;

const REPLY = /^\d+ bytes from .*icmp_[rs]eq=(\d+).*\btime[=<]([\d.]+) ?ms/;
const NO_ANSWER = /^no answer yet for icmp_[rs]eq=(\d+)/;
const FROM_ERROR = /^From .*icmp_[rs]eq=(\d+)/;
const SUMMARY = /^(\d+) packets transmitted, (\d+) (?:packets )?received/;
const INFORMATIONAL = [/^PING /, /^--- .* ping statistics ---$/, /^(rtt|round-trip) /];

/**
 * Turns the output of iputils `ping -O` (Linux and Android) into one result per probe.
 * A lost probe is reported by "no answer yet" or found as a gap in icmp_seq; a probe is
 * reported once, so late and duplicate replies are dropped. Lines it does not know are
 * error lines.
 */
export class PingOutputParser {
  /** The icmp_seq of the probe reported last, null before the first. */
  private lastSeq: number | null = null;
  private probesReported = 0;

  feed(rawLine: string): PingResult[] {
    const line = rawLine.trim();
    if (line === '' || INFORMATIONAL.some((pattern) => pattern.test(line))) return [];

    const reply = REPLY.exec(line);
    if (reply !== null) {
      return this.probe(Number(reply[1]), (seq) => ({ kind: 'reply', seq, timeMs: Number(reply[2]) }));
    }
    const noAnswer = NO_ANSWER.exec(line);
    if (noAnswer !== null) return this.probe(Number(noAnswer[1]), (seq) => ({ kind: 'timeout', seq }));
    const fromError = FROM_ERROR.exec(line);
    if (fromError !== null) return this.probe(Number(fromError[1]), () => ({ kind: 'error', message: line }));
    const summary = SUMMARY.exec(line);
    if (summary !== null) {
      const transmitted = Number(summary[1]);
      const lost: PingResult[] = [];
      while (this.probesReported < transmitted) {
        const seq = this.nextSeq();
        lost.push(this.report(seq, { kind: 'timeout', seq }));
      }
      return [...lost, { kind: 'summary', transmitted, received: Number(summary[2]) }];
    }
    return [{ kind: 'error', message: line }];
  }

  /** Results for the probe numbered seq: first a time-out for each probe skipped before it. */
  private probe(seq: number, result: (seq: number) => PingResult): PingResult[] {
    const expected = this.nextSeq();
    const skipped = (seq - expected + SEQ_MODULO) % SEQ_MODULO;
    // A number at or behind the last one is a late or duplicate reply of a probe already reported.
    if (skipped >= SEQ_MODULO / 2) return [];
    const results: PingResult[] = [];
    for (let i = 0; i < skipped; i++) {
      const lostSeq = (expected + i) % SEQ_MODULO;
      results.push(this.report(lostSeq, { kind: 'timeout', seq: lostSeq }));
    }
    results.push(this.report(seq, result(seq)));
    return results;
  }

  private nextSeq(): number {
    return this.lastSeq === null ? 1 : (this.lastSeq + 1) % SEQ_MODULO;
  }

  private report(seq: number, result: PingResult): PingResult {
    this.lastSeq = seq;
    this.probesReported++;
    return result;
  }
}
