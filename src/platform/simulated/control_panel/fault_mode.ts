import type { FaultMode } from '../../local/cloud_link.ts';

export const FAULT_MODES = [
  ['fail', 'Fail'],
  ['never-answer', 'Never answer'],
] as const satisfies ReadonlyArray<readonly [FaultMode, string]>;

export const faultModeText = (mode: FaultMode | undefined) => (mode === 'never-answer' ? 'Never answering' : 'Failing');
