import type { Probe } from '../../../../data/models/probe_tally.ts';

/** Lost probes in a row after which the last reply no longer stands for the connection. */
export const LOST_IN_A_ROW = 3;

/** What the ping readout says in place of the last figure while replies are missing. */
export const NO_REPLY_TEXT = 'No reply';

/** The latest three probes or more all went unanswered; the next reply ends it. */
export function areRepliesMissing(probes: readonly Probe[]): boolean {
  return probes.length >= LOST_IN_A_ROW && probes.slice(-LOST_IN_A_ROW).every((probe) => probe.ms === null);
}
