/*
 * Checks startPingProblem and the argument builder of the Node ping against one shared table of
 * option cases taken from a Markdown contract. While the module loads, a base options object and
 * the table rows are parsed out of the text, and a row becomes a test case by laying its change
 * over the base. The last test asks the simulated plugin directly and expects the same kind of
 * refusal as a rejected promise.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { pingArguments } from '../../test/node_ping.ts';
import { type StartPingOptions, startPingProblem } from './device_plugin.ts';

/** The plugin's contract, whose table of ping option cases the Kotlin side follows too. */
const contract = readFileSync(new URL('../../../docs/device-plugin.md', import.meta.url), 'utf8');

function code(cell: string): string {
  const match = /^`(.*)`$/.exec(cell.trim());
  if (match === null) throw new Error(`Expected a code cell, found ${cell}`);
  return match[1] ?? '';
}

/**
 * If the sentence is missing from the contract, the fallback '' makes code() throw, so loading
 * stops here instead of running cases on an undefined base.
 */
const base = JSON.parse(code(/Each row changes the options\s+(`[^`]+`):/.exec(contract)?.[1] ?? '')) as StartPingOptions;

const cases = contract
  .slice(contract.indexOf('| change | answer |'))
  .split('\n')
  .slice(2)
  .filter((line) => line.startsWith('| `'))
  .map((line) => {
    // The outer pipes are cut off first, so a row "| `{"ttl":0}` | accepted |" splits into exactly
    // a change and an answer.
    const [change = '', answer = ''] = line.slice(1, -1).split(' | ');
    const problem = answer.trim() === 'accepted' ? null : code(answer);
    return { change: code(change), options: { ...base, ...JSON.parse(code(change)) } as StartPingOptions, problem };
  });

describe('the ping options rules', () => {
  // Were the table not found, cases would be empty and it.each would run nothing; some() is false
  // on an empty list, so this test fails then.
  it('finds accepted and refused cases in the contract', () => {
    expect(cases.some(({ problem }) => problem === null)).toBe(true);
    expect(cases.some(({ problem }) => problem !== null)).toBe(true);
  });

  it.each(cases)('$change → $problem', ({ options, problem }) => {
    expect(startPingProblem(options)).toBe(problem);
  });

  it.each(cases.filter(({ change }) => !change.includes('pingId')))(
    'the Node ping answers $change as the plugin does',
    ({ options, problem }) => {
      // The Node ping takes no pingId, which is also why the rows that change it are filtered out
      // above.
      const { pingId: _pingId, ...ping } = options;
      // It pings nothing but loopback, whatever the plugin would accept.
      if (problem === null) expect(() => pingArguments({ ...ping, target: '127.0.0.1' })).not.toThrow();
      else expect(() => pingArguments(ping)).toThrow(new RangeError(problem));
    },
  );

  it('is answered by the simulated plugin with BAD_ARGUMENTS before anything runs', async () => {
    const { device } = installTestPlatform();
    await expect(device.devicePlugin.startPing({ ...base, ttl: 256 })).rejects.toMatchObject({
      code: 'BAD_ARGUMENTS',
      message: '"ttl" must be a whole number from 1 to 255.',
    });
    // The refused call must not leave a ping counted as running.
    expect(device.devicePlugin.runningPings).toBe(0);
  });
});
