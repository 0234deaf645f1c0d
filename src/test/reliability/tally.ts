import type { TestContext } from 'vitest';

/** What the reliability report counts, one line each. */
export const RELIABILITY_AREAS = {
  fuzzed: 'values fuzzed',
  native: 'native faults tried',
  storage: 'broken stores tried',
  offline: 'offline steps tried',
} as const;

export type ReliabilityArea = keyof typeof RELIABILITY_AREAS;

export type ReliabilityTally = Partial<Record<ReliabilityArea, number>>;

declare module 'vitest' {
  interface TaskMeta {
    reliability?: ReliabilityTally;
  }
}

/** Counts what this test tried; the reliability reporter adds the counts of the tests that ran. */
export function tally({ task }: Pick<TestContext, 'task'>, area: ReliabilityArea, count = 1): void {
  const counts = (task.meta.reliability ??= {});
  counts[area] = (counts[area] ?? 0) + count;
}
