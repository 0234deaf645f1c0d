import { Broadcaster } from '../core/stream.ts';
import { installPlatform, platform } from '../platform/index.ts';
import type { PingOptions, PingPort, PingProcess, PingResult } from '../platform/ports/ping.ts';

interface ScriptedRun {
  options: PingOptions;
  results: Broadcaster<PingResult>;
  stopped: boolean;
}

/** A ping whose results the test hands out one by one. */
export class ScriptedPing implements PingPort {
  readonly runs: ScriptedRun[] = [];

  start(options: PingOptions): PingProcess {
    const run: ScriptedRun = { options, results: new Broadcaster(), stopped: false };
    this.runs.push(run);
    return {
      results: run.results,
      stop: () => {
        run.stopped = true;
      },
    };
  }

  /** Runs not stopped yet. */
  get running(): ScriptedRun[] {
    return this.runs.filter((run) => !run.stopped);
  }

  /** The newest run's next result, whether or not anyone still listens. */
  emit(result: PingResult): void {
    this.runs.at(-1)?.results.emit(result);
  }

  reply(timeMs: number): void {
    this.emit({ kind: 'reply', seq: 1, timeMs });
  }

  timeout(): void {
    this.emit({ kind: 'timeout', seq: 1 });
  }
}

/** Puts a scripted ping in place of the installed platform's own. */
export function installScriptedPing(): ScriptedPing {
  const ping = new ScriptedPing();
  installPlatform({ ...platform(), ping });
  return ping;
}
