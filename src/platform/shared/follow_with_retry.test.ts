/*
 * Checks, on fake timers, how a subscription is renewed after errors and how it is ended. A
 * hand-driven source records what was subscribed, so a test can deliver values or errors and count
 * the subscriptions. Time moves only when a test advances it, which lets the pauses be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followWithRetry } from './follow_with_retry.ts';

/** A source like an SDK listener: each subscription can deliver, and an error ends it. */
function source() {
  // Ended subscriptions stay in the list, so its length counts all that were ever opened.
  const subscriptions: Array<{ next: (value: number) => void; fail: (error: unknown) => void; active: boolean }> = [];
  const subscribe = (next: (value: number) => void, fail: (error: unknown) => void) => {
    const subscription = { next, fail, active: true };
    subscriptions.push(subscription);
    return () => {
      subscription.active = false;
    };
  };
  return { subscriptions, subscribe, latest: () => subscriptions[subscriptions.length - 1]! };
}

describe('followWithRetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes values and errors on, and subscribes again after a growing pause', () => {
    const { subscriptions, subscribe, latest } = source();
    const values: number[] = [];
    const errors: unknown[] = [];
    followWithRetry(subscribe, (value) => values.push(value), (error) => errors.push(error), [100, 400]);

    latest().next(1);
    latest().fail('first');
    // This subscription has already failed, so its late value is dropped and 99 never reaches
    // `values`.
    latest().next(99);
    expect(values).toEqual([1]);
    expect(errors).toEqual(['first']);

    vi.advanceTimersByTime(99);
    expect(subscriptions).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(subscriptions).toHaveLength(2);

    // A second failure with no value in between moves on to the second delay, 400 ms.
    latest().fail('second');
    vi.advanceTimersByTime(399);
    expect(subscriptions).toHaveLength(2);
    vi.advanceTimersByTime(1);
    latest().next(2);
    expect(values).toEqual([1, 2]);

    // The value 2 reset the count of failures, so the pause is 100 ms again, not 400.
    latest().fail('after a value');
    vi.advanceTimersByTime(100);
    expect(subscriptions).toHaveLength(4);
    expect(errors).toEqual(['first', 'second', 'after a value']);
  });

  it('stops the subscription and any pending retry when unsubscribed', () => {
    const { subscriptions, subscribe, latest } = source();
    const values: number[] = [];
    const stop = followWithRetry(subscribe, (value) => values.push(value), () => undefined, [100]);
    latest().fail('oops');
    stop();
    vi.advanceTimersByTime(1_000);
    expect(subscriptions).toHaveLength(1);

    const stopLive = followWithRetry(subscribe, (value) => values.push(value), () => undefined, [100]);
    stopLive();
    expect(latest().active).toBe(false);
    // The source still calls a listener that has unsubscribed; the value must be ignored all the
    // same.
    latest().next(5);
    expect(values).toEqual([]);
  });
});
