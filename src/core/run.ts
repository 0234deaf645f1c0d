import { debugPrint } from './debug_log.ts';
import { errorText } from './error_text.ts';

/**
 * Starts work that nobody awaits. A rejection is logged instead of becoming an
 * unhandled rejection; the returned promise always resolves.
 */
export function run(task: Promise<unknown> | (() => Promise<unknown>), what = 'background task'): Promise<void> {
  const promise = typeof task === 'function' ? Promise.resolve().then(task) : task;
  return promise.then(
    () => undefined,
    (error: unknown) => {
      debugPrint(`Unhandled error in ${what}: ${errorText(error)}`);
    },
  );
}
