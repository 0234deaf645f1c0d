/*
 * Pairs each fault mode with its menu label and with the wording used to report a fault in force.
 */
import type { FaultMode } from '../../local/cloud_link.ts';

export const FAULT_MODES = [
  ['fail', 'Fail'],
  ['never-answer', 'Never answer'],
  ['hold', 'Hold until cleared'],
] as const satisfies ReadonlyArray<readonly [FaultMode, string]>;

/**
 * The Record type makes a missing mode a compile error; the list above only checks the entries it
 * has.
 */
const MODE_TEXTS: Record<FaultMode, string> = { fail: 'Failing', 'never-answer': 'Never answering', hold: 'Holding' };

/**
 * An undefined mode counts as "fail", so it reads "Failing".
 */
export const faultModeText = (mode: FaultMode | undefined) => MODE_TEXTS[mode ?? 'fail'];
