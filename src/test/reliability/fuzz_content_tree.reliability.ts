/*
 * Checks that generated maps keep exactly their storable children when turned into content nodes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toContentNode } from '../../platform/local/content_tree.ts';
import { contentValues, FUZZ_RUNS, FUZZ_SEED } from './content_values.ts';
import { tally } from './tally.ts';

describe('the database stand-in', () => {
  it(`keeps every child it accepts, whatever its key, in ${FUZZ_RUNS} generated maps`, (context) => {
    const maps = fc.array(fc.tuple(fc.constantFrom('__proto__', 'constructor', 'toString', '0', '1', 'a'), contentValues), { minLength: 1, maxLength: 6 });
    fc.assert(
      fc.property(maps, (entries) => {
        // Joining the text by hand lets JSON.parse create "__proto__" as an own key; of duplicate
        // keys the last value wins.
        const written: Record<string, unknown> = JSON.parse(`{${entries.map(([key, child]) => `${JSON.stringify(key)}:${JSON.stringify(child)}`).join(',')}}`);
        const stored = toContentNode(written);
        // A child counts as kept when it converts to something other than null on its own.
        const kept = Object.entries(written).filter(([, child]) => toContentNode(child) !== null).map(([key]) => key);
        expect(stored === null ? [] : Object.keys(stored).sort()).toEqual(kept.sort());
        // Assigning "__proto__" plainly would swap the prototype instead of adding a child.
        if (stored !== null) expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
      }),
      { numRuns: FUZZ_RUNS, seed: FUZZ_SEED },
    );
    tally(context, 'fuzzed', FUZZ_RUNS);
  });
});

