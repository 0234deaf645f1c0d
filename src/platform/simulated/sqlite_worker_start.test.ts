/*
 * Counts the workers spawned for different orders of boot and app start, using a fake Worker class
 * that records its instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The workers the page started, in order. */
let started: object[];

beforeEach(() => {
  started = [];
  // The module keeps the boot's worker in a module variable. The reset, with the import inside the
  // test, gives each case a fresh one.
  vi.resetModules();
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        started.push(this);
      }
      postMessage(): void {}
    },
  );
  // The engine's bytes are not the point here: the worker fetches them itself after this.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('not fetched in this test')));
});

afterEach(() => vi.unstubAllGlobals());

describe('the SQLite worker started with the page', () => {
  // In the restart case the first app step takes the boot's worker and the second spawns its own,
  // making two.
  it.each([
    { order: 'the boot, then the app', steps: ['boot', 'app'], workers: 1 },
    { order: 'the app, then a late boot', steps: ['app', 'boot'], workers: 1 },
    { order: 'the boot, then the app twice (a restart)', steps: ['boot', 'app', 'app'], workers: 2 },
  ])('with $order, starts $workers worker(s), the first the app takes', async ({ steps, workers }) => {
    const { bootSqliteWorker, startSqliteWorker } = await import('./sqlite_worker_start.ts');
    const taken: Worker[] = [];
    for (const step of steps) {
      if (step === 'boot') bootSqliteWorker();
      else taken.push(startSqliteWorker());
    }
    await Promise.resolve();
    expect(started).toHaveLength(workers);
    expect(taken[0]).toBe(started[0]);
  });
});
