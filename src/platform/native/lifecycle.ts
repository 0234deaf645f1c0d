import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { run } from '../../core/run.ts';
import type { Unsubscribe } from '../../core/stream.ts';
import type { AppLifecycleState, LifecyclePort } from '../ports/lifecycle.ts';

function unsubscribeWhenAdded(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void run(handle.then((added) => added.remove()), 'removing an app listener');
  };
}

/**
 * Android activity lifecycle and back button through @capacitor/app. The activity's
 * onPause ("pause") makes the app inactive; its onStop (appStateChange, not active)
 * puts it in the background; onResume after a pause ("resume") brings it back.
 */
export class CapacitorLifecycle implements LifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const handles = [
      App.addListener('pause', () => listener('inactive')),
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('paused');
      }),
      App.addListener('resume', () => listener('resumed')),
    ].map(unsubscribeWhenAdded);
    return () => handles.forEach((remove) => remove());
  }

  onBackButton(listener: () => void): Unsubscribe {
    return unsubscribeWhenAdded(App.addListener('backButton', () => listener()));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
