/**
 * How long an awaited expectation may take in the unit tests on a loaded machine (every core
 * busy several times over): polled expectations, Testing Library's findBy…/waitFor and
 * vi.waitFor alike. Each still ends at the first match, so the patience costs a passing test nothing.
 */
export const EXPECTATION_TIMEOUT_MS = 30_000;

/** Room on such a machine for the slowest test, a whole production build (scripts/android_build.test.ts). */
export const TEST_TIMEOUT_MS = 120_000;
