import { Broadcaster, type Stream } from '../../core/stream.ts';
import type { PingProcess, PingResult } from '../ports/ping.ts';
import { PingOutputParser } from './ping_output_parser.ts';

/**
 * A running ping whose output arrives line by line (from the device plugin, a child
 * process or the simulated phone); the lines are parsed into results here.
 */
export class LinePingProcess implements PingProcess {
  private readonly broadcaster = new Broadcaster<PingResult>();
  private readonly parser = new PingOutputParser();
  private ended = false;
  private stopped = false;

  readonly results: Stream<PingResult> = this.broadcaster;

  /** `stopCommand` ends the command; it is called once, and only while the command runs. */
  constructor(private readonly stopCommand: () => void) {}

  pushLine(line: string): void {
    if (this.ended) return;
    for (const result of this.parser.feed(line)) this.broadcaster.emit(result);
  }

  /** The command could not run or broke off. */
  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.broadcaster.fail(error);
  }

  /** The command ended by itself. */
  exited(): void {
    this.ended = true;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const running = !this.ended;
    this.ended = true;
    if (running) this.stopCommand();
  }
}
