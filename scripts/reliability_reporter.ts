/*
 * Adds up, once the run ends, the per-area counts that tests carry in their metadata, and prints
 * them with the number of failures.
 */
import type { Reporter, TestModule } from 'vitest/node';
import { RELIABILITY_AREAS, type ReliabilityArea } from '../src/test/reliability/tally.ts';

/** One line per area: what the tests that ran tried, and how many of them failed. */
export default class ReliabilityReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const totals = Object.fromEntries(Object.keys(RELIABILITY_AREAS).map((area) => [area, 0])) as Record<ReliabilityArea, number>;
    let failures = 0;
    for (const testModule of testModules) {
      // A module that fails before yielding any test, as on an import error, has no failed test to
      // count, so it counts as one failure itself.
      if (testModule.state() === 'failed' && [...testModule.children.allTests()].length === 0) failures++;
      for (const test of testModule.children.allTests()) {
        if (test.result().state === 'failed') failures++;
        for (const [area, count] of Object.entries(test.meta().reliability ?? {})) totals[area as ReliabilityArea] += count;
      }
    }
    const lines = (Object.keys(RELIABILITY_AREAS) as ReliabilityArea[]).map((area) => `reliability: ${totals[area]} ${RELIABILITY_AREAS[area]}`);
    process.stdout.write(`\n${[...lines, `reliability: ${failures} failures`].join('\n')}\n`);
  }
}
