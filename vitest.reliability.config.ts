import { defineConfig } from 'vitest/config';

/** Fuzzed content, native faults, broken storage and offline steps, with their counts reported. */
export default defineConfig({
  test: {
    name: 'reliability',
    include: ['src/**/*.reliability.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup_node.ts'],
    reporters: ['default', './scripts/reliability_reporter.ts'],
    testTimeout: 120_000,
  },
});
