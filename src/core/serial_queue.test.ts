/*
 * Checks that tasks on one queue run strictly in turn and that queues under different keys are
 * independent. Each test holds the first task open with a deferred promise, looks at what has
 * started meanwhile, then resolves it and awaits the rest.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred.ts';
import { SerialQueue, SerialQueues } from './serial_queue.ts';

describe('SerialQueue', () => {
  it('starts a task only after the one before has settled, failed or not', async () => {
    const queue = new SerialQueue();
    const first = deferred<string>();
    const order: string[] = [];
    const a = queue.run(async () => {
      order.push('a starts');
      return first.promise;
    });
    const b = queue.run(async () => {
      order.push('b starts');
      // The failure must reach b's own caller and still let c start.
      throw new Error('b broke');
    });
    const c = queue.run(async () => {
      order.push('c starts');
      return 'c';
    });
    // One microtask turn lets a start; b would show up in `order` if it did not wait for a.
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b broke');
    await expect(c).resolves.toBe('c');
    expect(order).toEqual(['a starts', 'b starts', 'c starts']);
  });

  it('keeps keys apart: another key does not wait', async () => {
    const queues = new SerialQueues();
    const held = deferred<void>();
    void queues.run('one', () => held.promise);
    await expect(queues.run('two', async () => 'free')).resolves.toBe('free');
    let waited = false;
    const behind = queues.run('one', async () => {
      waited = true;
    });
    await Promise.resolve();
    expect(waited).toBe(false);
    held.resolve();
    await behind;
    expect(waited).toBe(true);
  });
});
