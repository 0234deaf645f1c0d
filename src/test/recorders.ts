import { onTestFinished } from 'vitest';
import { appNavigator } from '../core/navigator.ts';
import { snackBarMessenger } from '../core/snack_bar.ts';

/**
 * The navigator bound to a stand-in router from `root`, and the changes the app asks of it:
 * "push /x", "replace /x", "root /x", "back". Unbound when the test ends.
 */
export function recordNavigation(root: string): string[] {
  const changes: string[] = [];
  appNavigator.bind(
    {
      push: (path, _direction, action) => changes.push(`${action} ${path}`),
      goBack: () => changes.push('back'),
      navigateRoot: (path) => changes.push(`root ${path}`),
    },
    root,
  );
  onTestFinished(() => appNavigator.unbind());
  return changes;
}

/** The texts of the snack bars shown from now on, in order (one entry per message, a repeat included). */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  let lastId = 0;
  const stop = snackBarMessenger.subscribe(() => {
    const showing = snackBarMessenger.showing;
    if (showing === null || showing.id === lastId) return;
    lastId = showing.id;
    shown.push(showing.background === 'danger' ? showing.text : `[${showing.background}] ${showing.text}`);
  });
  onTestFinished(stop);
  return shown;
}
