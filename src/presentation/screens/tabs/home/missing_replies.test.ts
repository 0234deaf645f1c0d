/*
 * Checks that `areRepliesMissing` judges by the latest three probes alone, whatever came before
 * them and whether or not a pause falls among them.
 */
import { describe, expect, it } from 'vitest';
import type { Probe } from '../../../../data/models/probe_tally.ts';
import { areRepliesMissing } from './missing_replies.ts';

const reply = (ms: number): Probe => ({ ms, afterPause: false });
const lost: Probe = { ms: null, afterPause: false };

describe('areRepliesMissing', () => {
  // Four probes are lost around the reply of 41, yet the last three are reply, lost, lost, so the
  // answer is false.
  it.each<[string, Probe[], boolean]>([
    ['no probes yet', [], false],
    ['two lost from the start', [lost, lost], false],
    ['three lost from the start', [lost, lost, lost], true],
    ['two lost after a reply', [reply(39), lost, lost], false],
    ['three lost after a reply', [reply(39), lost, lost, lost], true],
    ['a reply after three lost', [lost, lost, lost, reply(41)], false],
    ['lost probes broken up by a reply', [lost, lost, reply(41), lost, lost], false],
    ['three lost across a pause', [reply(39), lost, { ms: null, afterPause: true }, lost], true],
  ])('%s', (_case, probes, missing) => {
    expect(areRepliesMissing(probes)).toBe(missing);
  });
});
