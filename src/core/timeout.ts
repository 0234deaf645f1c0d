import { debugPrint } from './debug_log.ts';
import { errorText } from './error_text.ts';

function duration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/** An awaited operation that did not finish in time. The operation itself may still finish later. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    /** What was waited for, as the message names it ("Saving the profile"). */
    readonly operation: string,
    readonly timeoutMs: number,
  ) {
    super(`${operation} timed out after ${duration(timeoutMs)}.`);
  }
}

/**
 * Waits for `work` at most `timeoutMs`, then rejects with a TimeoutError. The work is not
 * cancelled (an offline cloud write stays queued and may still arrive); when it settles after
 * the time-out, that is logged, and its rejection never goes unhandled.
 */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, operation: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError(operation, timeoutMs));
    }, timeoutMs);
    work.then(
      (value) => {
        if (timedOut) {
          debugPrint(`${operation} finished after its time-out of ${duration(timeoutMs)}.`);
          return;
        }
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (timedOut) {
          debugPrint(`${operation} failed after its time-out of ${duration(timeoutMs)}: ${errorText(error)}`);
          return;
        }
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
