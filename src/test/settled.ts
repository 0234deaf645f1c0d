import { vi } from 'vitest';

/** Whether the promise has settled once `ms` of fake time have passed, without waiting for it. */
export async function settledWithin(promise: Promise<unknown>, ms = 0): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}
