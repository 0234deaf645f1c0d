/**
 * How long an awaited expectation may take in the unit tests on a loaded machine: polled
 * expectations and Testing Library's findBy…/waitFor alike. Each still ends at the first match.
 */
export const EXPECTATION_TIMEOUT_MS = 10_000;

/** Room for the slowest test's few awaited expectations, each at its full patience. */
export const TEST_TIMEOUT_MS = 30_000;
