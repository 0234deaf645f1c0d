/** How long a journey's waits and polled expectations may take on a machine with every core busy several times over. */
export const JOURNEY_WAIT_MS = 60_000;

/** Room on such a machine for the longest journey (about 30 s on a machine loaded twice over). */
export const JOURNEY_TIMEOUT_MS = 300_000;
