import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../../core/stream.ts';
import type { AppLifecycleState, LifecyclePort } from '../ports/lifecycle.ts';

function unsubscribeWhenAdded(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((added) => added.remove());
  };
}

/** Android activity lifecycle and back button through @capacitor/app. */
export class CapacitorLifecycle implements LifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('inactive');
      }),
      App.addListener('pause', () => listener('paused')),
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
