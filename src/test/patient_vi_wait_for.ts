import { vi } from 'vitest';
import { EXPECTATION_TIMEOUT_MS } from './patience.ts';

/** vi.waitFor gives up after 1 s unless told otherwise: it gets the patience of the polled expectations. */
export function patientViWaitFor(): void {
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options = EXPECTATION_TIMEOUT_MS) => waitFor(callback, options)) as typeof vi.waitFor;
}
