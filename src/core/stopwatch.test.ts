/*
 * Checks elapsed time through start, stop, restart and reset on a fake clock that moves only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stopwatch } from './stopwatch.ts';

describe('Stopwatch', () => {
  // `performance` must be faked because the stopwatch reads `performance.now()`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('counts only while running and drops the fraction of a second', () => {
    const stopwatch = new Stopwatch();
    vi.advanceTimersByTime(5000);
    expect(stopwatch.elapsedSeconds).toBe(0);
    stopwatch.start();
    vi.advanceTimersByTime(59_999);
    expect(stopwatch.elapsedSeconds).toBe(59);
    stopwatch.stop();
    vi.advanceTimersByTime(10_000);
    expect(stopwatch.elapsedMilliseconds).toBe(59_999);
    stopwatch.start();
    // The 59,999 ms kept from the first run plus this 1 ms make 60,000, so the 10 seconds spent
    // stopped are not counted.
    vi.advanceTimersByTime(1);
    expect(stopwatch.elapsedSeconds).toBe(60);
  });

  it('resets to zero and keeps running when it was', () => {
    const stopwatch = new Stopwatch();
    stopwatch.start();
    vi.advanceTimersByTime(3000);
    stopwatch.reset();
    expect(stopwatch.isRunning).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(stopwatch.elapsedMilliseconds).toBe(1500);
  });
});
