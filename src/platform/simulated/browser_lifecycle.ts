import type { SimulatedLifecycle } from './lifecycle.ts';

/**
 * Ties the simulated lifecycle to the browser tab: hiding the tab sends the app to the
 * background, and the browser's back button becomes the system back action. A guard
 * history entry keeps the back button inside the page.
 */
export function bindBrowserLifecycle(lifecycle: SimulatedLifecycle): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') lifecycle.sendToBackground();
    else lifecycle.bringToForeground();
  });
  history.pushState({ quenviraGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ quenviraGuard: true }, '');
    lifecycle.pressBack();
  });
}
