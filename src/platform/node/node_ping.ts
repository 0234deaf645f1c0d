import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { PingOptions, PingPort, PingProcess } from '../ports/ping.ts';
import { LinePingProcess } from '../shared/line_ping_process.ts';

const LOOPBACK_IPV4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function whole(name: string, value: number): string {
  if (!Number.isSafeInteger(value) || value < 1) throw new RangeError(`Ping ${name} must be a positive whole number, not ${value}.`);
  return String(value);
}

/** The command line the device plugin runs too: numeric output, lost probes reported. */
export function pingArguments(options: PingOptions): string[] {
  if (!LOOPBACK_IPV4.test(options.target)) {
    throw new RangeError(`Only loopback addresses are pinged from here, not "${options.target}".`);
  }
  if (!(options.intervalSeconds >= 0.2)) throw new RangeError(`Ping interval ${options.intervalSeconds} s is too short.`);
  return [
    '-n',
    '-O',
    '-c',
    whole('count', options.count),
    '-i',
    String(options.intervalSeconds),
    '-W',
    whole('timeout', options.timeoutSeconds),
    '-t',
    whole('ttl', options.ttl),
    options.target,
  ];
}

/**
 * This machine's system ping, for tests and scripts (never the app). It runs without a
 * shell and refuses every target but an IPv4 loopback address.
 */
export class NodePing implements PingPort {
  constructor(private readonly command = 'ping') {}

  start(options: PingOptions): PingProcess {
    const child = spawn(this.command, pingArguments(options), { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    const process = new LinePingProcess(() => child.kill());
    for (const output of [child.stdout, child.stderr]) {
      createInterface({ input: output }).on('line', (line) => process.pushLine(line));
    }
    child.on('error', (error) => process.fail(error));
    child.on('close', () => process.exited());
    return process;
  }
}
