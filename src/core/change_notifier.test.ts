/*
 * Exercises the notifier through a small subclass: delivery and revision counting, use of its
 * methods detached from the object, and unsubscribing in the middle of a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

/**
 * notifyListeners is protected, so a subclass is needed to trigger it.
 */
class Counter extends ChangeNotifier {
  count = 0;
  subscriptions = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  /**
   * Counts its calls, so a test can tell whether a detached subscribe still reaches the override.
   */
  override subscribe(listener: () => void): () => void {
    this.subscriptions++;
    return super.subscribe(listener);
  }
}

describe('ChangeNotifier', () => {
  it('tells each listener once per change and moves the revision on, until unsubscribed', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = counter.subscribe(first);
    counter.subscribe(second);
    // Later checks are relative to this value, so they do not depend on where the revision starts.
    const start = counter.getRevision();

    counter.increment();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(counter.getRevision()).toBe(start + 1);

    endFirst();
    counter.increment();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(counter.getRevision()).toBe(start + 2);
  });

  it('hands out subscribe and getRevision bound, a subclass’s subscribe included', () => {
    const counter = new Counter();
    const { subscribe, getRevision } = counter;
    const listener = vi.fn();
    // Called without an object, this works because the base constructor binds this.subscribe,
    // which by then already resolves to the subclass's override.
    subscribe(listener);
    counter.increment();
    expect(listener).toHaveBeenCalledOnce();
    expect(counter.subscriptions).toBe(1);
    expect(getRevision()).toBe(counter.getRevision());
  });

  it('lets a listener unsubscribe another during a notification without skipping the rest', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // A placeholder, because the first listener is registered before the second one's unsubscribe
    // function exists.
    let endB = () => {};
    counter.subscribe(() => {
      calls.push('a');
      endB();
    });
    endB = counter.subscribe(() => calls.push('b'));
    counter.subscribe(() => calls.push('c'));
    counter.increment();
    counter.increment();
    // The first round still reaches 'b', although 'a' has just ended its subscription; the second
    // round gives only 'a' and 'c'.
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
