/*
 * Records the latest launch screen and status bar calls in public fields. Each field is set before
 * the listeners are notified, so they read the new value, and repeated calls notify again.
 */
import { ChangeNotifier } from '../../core/change_notifier.ts';
import type { SystemUiPort } from '../ports/system_ui.ts';

/** What the phone's launch screen and status bar were told. */
export class SimulatedSystemUi extends ChangeNotifier implements SystemUiPort {
  launchScreenHidden = false;
  statusBarColor: string | null = null;

  hideLaunchScreen(): Promise<void> {
    this.launchScreenHidden = true;
    this.notifyListeners();
    return Promise.resolve();
  }

  useDarkStatusBar(backgroundColor: string): Promise<void> {
    this.statusBarColor = backgroundColor;
    this.notifyListeners();
    return Promise.resolve();
  }
}
