import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';

/** Waits before each new subscription after an error; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

/**
 * Keeps following a source whose subscription ends after an error (as the Firestore SDK's
 * listeners do): the error is passed on, then the source is subscribed to again after a
 * growing pause, reset by the next value. Without this, one transient error would stop a
 * listener for good.
 */
export function followWithRetry<T>(
  subscribe: (onNext: (value: T) => void, onError: ErrorListener) => Unsubscribe,
  onNext: (value: T) => void,
  onError: ErrorListener,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Unsubscribe {
  let stopped = false;
  let failures = 0;
  let current: Unsubscribe | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const start = () => {
    let ended = false;
    const unsubscribe = subscribe(
      (value) => {
        if (stopped || ended) return;
        failures = 0;
        onNext(value);
      },
      (error) => {
        if (stopped || ended) return;
        ended = true;
        const delay = delays[Math.min(failures, delays.length - 1)] ?? 0;
        failures++;
        timer = setTimeout(start, delay);
        onError(error);
      },
    );
    current = unsubscribe;
  };

  start();
  return () => {
    stopped = true;
    clearTimeout(timer);
    current?.();
  };
}
