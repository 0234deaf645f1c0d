import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // The longest journey takes about 30 s on a machine loaded twice over: room for it at four times that load.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A loaded machine draws slowly: a polled expectation waits as long as Playwright's own waits do.
    expect: { poll: { timeout: 30_000 } },
  },
});
