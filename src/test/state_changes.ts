import type { ChangeNotifier } from '../core/change_notifier.ts';

/** Resolves once `done` holds for the state: at once, or at the change that makes it hold. */
export function until<S extends ChangeNotifier>(state: S, done: (state: S) => boolean): Promise<void> {
  if (done(state)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}
