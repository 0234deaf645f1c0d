import { defineConfig } from 'vitest/config';
import { JOURNEY_TIMEOUT_MS, JOURNEY_WAIT_MS } from './e2e/patience.ts';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: JOURNEY_TIMEOUT_MS,
    hookTimeout: JOURNEY_TIMEOUT_MS,
    // A loaded machine draws slowly: a polled expectation waits as long as Playwright's own waits do.
    expect: { poll: { timeout: JOURNEY_WAIT_MS } },
  },
});
