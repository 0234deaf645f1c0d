/*
 * Runs withTimeout on fake timers, so that advancing the clock stands in for waiting. The cases
 * cover work that settles in time, work that never settles, and work that settles only after the
 * time-out. beforeEach installs a new test platform, whose debug lines the tests read, and a
 * process listener that gathers unhandled rejections in the shared `unhandled` array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/test_platform.ts';
import { TimeoutError, withTimeout } from './timeout.ts';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` assertions hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let test: TestPlatform;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  test = installTestPlatform();
  // Emptied in place, because the listener pushes into this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  process.off('unhandledRejection', onUnhandled);
});

/** One turn of the real event loop: by then Node has reported any rejection nobody handled. */
const afterUnhandledCheck = () => new Promise((resolve) => setImmediate(resolve));

describe('withTimeout', () => {
  it('passes a value or an error that comes in time straight through and leaves no timer', async () => {
    const write = deferred<string>();
    const waiting = withTimeout(write.promise, 15_000, 'Saving the profile');
    // One millisecond short of the limit, so the timer is still pending when the write resolves.
    await vi.advanceTimersByTimeAsync(14_999);
    write.resolve('saved');
    await expect(waiting).resolves.toBe('saved');

    const failure = new Error('permission-denied');
    await expect(withTimeout(Promise.reject(failure), 15_000, 'Saving the profile')).rejects.toBe(failure);
    // Each call above started a timer of its own; zero means that both the resolve and the reject
    // path cleared theirs.
    expect(vi.getTimerCount()).toBe(0);
    expect(test.log.debugLines).toEqual([]);
  });

  it.each([
    { limit: 15_000, message: 'Sending feedback timed out after 15 s.' },
    { limit: 2_500, message: 'Sending feedback timed out after 2500 ms.' },
  ])('rejects with a TimeoutError naming the operation once $limit ms have passed', async ({ limit, message }) => {
    const waiting = withTimeout(new Promise<void>(() => {}), limit, 'Sending feedback');
    // Attached before the clock moves, so the rejection already has a handler when it comes, and
    // either outcome becomes a plain value.
    const outcome = waiting.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', operation: 'Sending feedback', timeoutMs: limit, message });
  });

  it.each([
    {
      settle: (write: ReturnType<typeof deferred<void>>) => write.resolve(),
      line: 'Deleting the account finished after its time-out of 10 s.',
    },
    {
      settle: (write: ReturnType<typeof deferred<void>>) => write.reject(new Error('unavailable')),
      line: 'Deleting the account failed after its time-out of 10 s: unavailable',
    },
  ])('logs a settlement after the time-out and leaves nothing unhandled: $line', async ({ settle, line }) => {
    const write = deferred<void>();
    const waiting = withTimeout(write.promise, 10_000, 'Deleting the account');
    // The expectation must be attached before the limit passes; otherwise the rejection would come
    // without a handler and land in `unhandled`.
    const rejected = expect(waiting).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await rejected;

    settle(write);
    await vi.advanceTimersByTimeAsync(0);
    // The fake clock also replaces setImmediate, so the check below would never resolve without
    // the real timers back.
    vi.useRealTimers();
    await afterUnhandledCheck();
    expect(test.log.debugLines).toEqual([line]);
    expect(unhandled).toEqual([]);
  });
});
