import type { Unsubscribe } from '../../core/stream.ts';
import type { AppLifecycleState, LifecyclePort } from '../ports/lifecycle.ts';
import { Observable } from './observable.ts';

/** The app's foreground state and the back action, driven by the control panel or the browser. */
export class SimulatedLifecycle extends Observable implements LifecyclePort {
  state: AppLifecycleState = 'resumed';
  exits = 0;
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  exitApp(): Promise<void> {
    this.exits++;
    this.changed();
    return Promise.resolve();
  }

  /** Home button: the app goes through inactive to paused. */
  sendToBackground(): void {
    if (this.state !== 'resumed') return;
    this.setLifecycleState('inactive');
    this.setLifecycleState('paused');
  }

  bringToForeground(): void {
    if (this.state === 'resumed') return;
    this.setLifecycleState('resumed');
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  private setLifecycleState(state: AppLifecycleState): void {
    this.state = state;
    this.changed();
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
