import { ChangeNotifier } from '../../core/change_notifier.ts';
import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import type { AppLifecycleState, LifecyclePort } from '../ports/lifecycle.ts';

/** The app's foreground state and the back action, driven by the control panel or the browser. */
export class SimulatedLifecycle extends ChangeNotifier implements LifecyclePort {
  state: AppLifecycleState = 'resumed';
  exits = 0;
  private readonly stateChanges = new Broadcaster<AppLifecycleState>();
  private readonly backPresses = new Broadcaster<void>();

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.stateChanges.subscribe(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backPresses.subscribe(listener);
  }

  exitApp(): Promise<void> {
    this.exits++;
    this.notifyListeners();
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
    this.backPresses.emit();
  }

  private setLifecycleState(state: AppLifecycleState): void {
    this.state = state;
    this.notifyListeners();
    this.stateChanges.emit(state);
  }
}
