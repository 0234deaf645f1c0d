import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { PingOptions, PingPort, PingProcess } from '../platform/ports/ping.ts';
import { pingOptionsProblem } from '../platform/ports/ping_options.ts';
import { LinePingProcess } from '../platform/bridge/line_ping_process.ts';

/**
 * The command line the device plugin runs too: numeric output, lost probes reported. Options
 * follow the device plugin's rules, and the target must be on loopback besides.
 */
export function pingArguments(options: PingOptions): string[] {
  const problem = pingOptionsProblem(options);
  if (problem !== null) throw new RangeError(problem);
  const { target, count, intervalSeconds, timeoutSeconds, ttl } = options;
  if (!target.startsWith('127.')) throw new RangeError(`Only loopback addresses are pinged from here, not "${target}".`);
  return ['-n', '-O', '-c', String(count), '-i', String(intervalSeconds), '-W', String(timeoutSeconds), '-t', String(ttl), target];
}

/**
 * This machine's system ping, for tests and scripts (never the app). It runs without a
 * shell and refuses every target but an IPv4 loopback address.
 */
export class NodePing implements PingPort {
  constructor(private readonly command = 'ping') {}

  start(options: PingOptions): PingProcess {
    const child = spawn(this.command, pingArguments(options), { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    const process = new LinePingProcess({ stop: () => child.kill() });
    process.begin();
    for (const output of [child.stdout, child.stderr]) {
      createInterface({ input: output }).on('line', (line) => process.pushLine(line));
    }
    child.on('error', (error) => process.fail(error));
    child.on('close', () => process.exited());
    return process;
  }
}
