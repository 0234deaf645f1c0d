import { defineConfig } from 'vitest/config';

/** The Firebase adapters against the real Firebase Auth emulator (tools/firebase-emulator). */
export default defineConfig({
  test: {
    name: 'emulator',
    include: ['src/**/*.emulator.ts'],
    environment: 'node',
    globalSetup: ['tools/firebase-emulator/global_setup.ts'],
    // One emulator serves every file: files must not reset its state under each other.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The emulator answers slowly on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
