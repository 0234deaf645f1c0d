import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText } from '../../core/error_text.ts';
import { run } from '../../core/run.ts';
import type { Unsubscribe } from '../../core/stream.ts';
import type { AppLifecycleState, LifecyclePort } from '../ports/lifecycle.ts';
import type { LogPort } from '../ports/log.ts';

/**
 * A listener the plugin refused (missing, or failing) is logged as it is refused, not left a
 * rejection nobody handles; the app goes on without that event.
 */
function unsubscribeWhenAdded(log: LogPort, event: string, handle: Promise<PluginListenerHandle>): Unsubscribe {
  const added = handle.catch((error: unknown) => {
    log.debug(`Failed to listen for "${event}": ${errorText(error)}`);
    return null;
  });
  return () => {
    void run(added.then((listener) => listener?.remove()), 'removing an app listener');
  };
}

/**
 * Android activity lifecycle and back button through @capacitor/app. The activity's
 * onPause ("pause") makes the app inactive; its onStop (appStateChange, not active)
 * puts it in the background; onResume after a pause ("resume") brings it back.
 */
export class CapacitorLifecycle implements LifecyclePort {
  constructor(private readonly log: LogPort) {}

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const handles = [
      unsubscribeWhenAdded(this.log, 'pause', App.addListener('pause', () => listener('inactive'))),
      unsubscribeWhenAdded(
        this.log,
        'appStateChange',
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener('paused');
        }),
      ),
      unsubscribeWhenAdded(this.log, 'resume', App.addListener('resume', () => listener('resumed'))),
    ];
    return () => handles.forEach((remove) => remove());
  }

  onBackButton(listener: () => void): Unsubscribe {
    return unsubscribeWhenAdded(this.log, 'backButton', App.addListener('backButton', () => listener()));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
