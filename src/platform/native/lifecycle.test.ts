/*
 * Checks how the lifecycle adapter turns app plugin events into states, and how it behaves when
 * the plugin refuses a listener. The mocked addListener files each callback under its event name,
 * so a test fires an event by calling the stored function. Removals and log lines are collected as
 * well, and all of this shared state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../../test/memory_log.ts';

type Listener = (event?: { isActive: boolean }) => void;
const listeners = new Map<string, Listener>();
const removed: string[] = [];
/** How addListener answers for the next events: as the plugin does, or refused (a missing or failing plugin). */
let refuse: Error | null = null;

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Thrown inside an async function, this reaches the adapter as a rejected promise, not as a
      // synchronous exception.
      if (refuse !== null) throw refuse;
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
    exitApp: vi.fn(async () => undefined),
  },
}));

/**
 * Imported only here, so the module and its mocked plugin load after the state above is set up.
 */
const { CapacitorLifecycle } = await import('./lifecycle.ts');

let log: MemoryLog;

beforeEach(() => {
  log = new MemoryLog();
  listeners.clear();
  removed.length = 0;
  refuse = null;
});

describe('CapacitorLifecycle', () => {
  it('tells pause, the move to the background and resume, and removes its listeners once added', async () => {
    const states: string[] = [];
    const stop = new CapacitorLifecycle(log).onStateChange((state) => states.push(state));
    await vi.waitFor(() => expect(listeners.size).toBe(3));
    listeners.get('pause')?.();
    listeners.get('appStateChange')?.({ isActive: false });
    // Becoming active reports nothing by itself; "resumed" comes from the resume event, so it
    // appears once in the expected list.
    listeners.get('appStateChange')?.({ isActive: true });
    listeners.get('resume')?.();
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    stop();
    // Each removal waits for its listener's promise and so finishes after stop() returns. Sorting
    // keeps the order of removal out of the check.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['appStateChange', 'pause', 'resume']));
  });

  it.each([
    ['a missing plugin', new Error('"App" plugin is not implemented on android')],
    ['a failing plugin', new Error('Simulated failure of addListener')],
  ])('logs a listener that %s refuses, once, without a rejection left unhandled', async (_case, error) => {
    refuse = error;
    const lifecycle = new CapacitorLifecycle(log);
    const stopState = lifecycle.onStateChange(() => undefined);
    const stopBack = lifecycle.onBackButton(() => undefined);
    // Three lines come from onStateChange and one from onBackButton.
    await vi.waitFor(() => expect(log.debugLines).toHaveLength(4));
    expect(new Set(log.debugLines)).toEqual(
      new Set(['pause', 'appStateChange', 'resume', 'backButton'].map((event) => `Failed to listen for "${event}": ${error.message}`)),
    );
    stopState();
    stopBack();
    // A refused listener resolves to null, so stopping has nothing to remove. The timer lets the
    // pending promise callbacks run before the check that nothing more was logged.
    await new Promise((done) => setTimeout(done, 0));
    expect([removed, log.debugLines.length]).toEqual([[], 4]);
  });
});
