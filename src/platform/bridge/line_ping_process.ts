import { Broadcaster, type Stream } from '../../core/stream.ts';
import type { PingProcess, PingResult } from '../ports/ping.ts';
import { PingOutputParser } from './ping_output_parser.ts';

/** What runs the command for a `LinePingProcess`. */
export interface PingCommand {
  /** Ends the command; called once, only while it runs. */
  stop(): void;
  /** Frees what the run holds (listeners); called once, when the run ends however it ends. */
  release?(): void;
}

/**
 * "waiting": the command is not started yet, so a stop sends nothing; "running": it was
 * started, so a stop must end it; "ended": stopped, exited or failed, and nothing follows.
 */
type RunState = 'waiting' | 'running' | 'ended';

/**
 * One ping run and the one owner of whether it is alive. Its output arrives line by line
 * (from the device plugin, a child process or the simulated phone) and is parsed into
 * results here.
 */
export class LinePingProcess implements PingProcess {
  private readonly broadcaster = new Broadcaster<PingResult>();
  private readonly parser = new PingOutputParser();
  private state: RunState = 'waiting';

  readonly results: Stream<PingResult> = this.broadcaster;

  constructor(private readonly command: PingCommand) {}

  /** The command is being started; false when the run was stopped or failed first. */
  begin(): boolean {
    if (this.state !== 'waiting') return false;
    this.state = 'running';
    return true;
  }

  pushLine(line: string): void {
    if (this.state !== 'running') return;
    for (const result of this.parser.feed(line)) this.broadcaster.emit(result);
  }

  /** The command could not run or broke off. */
  fail(error: unknown): void {
    if (this.end()) this.broadcaster.fail(error);
  }

  /** The command ended by itself. */
  exited(): void {
    this.end();
  }

  stop(): void {
    this.end(() => this.command.stop());
  }

  /** Ends the run once; `whileRunning` runs only if the command had been started. */
  private end(whileRunning?: () => void): boolean {
    const previous = this.state;
    if (previous === 'ended') return false;
    this.state = 'ended';
    if (previous === 'running') whileRunning?.();
    this.command.release?.();
    return true;
  }
}
