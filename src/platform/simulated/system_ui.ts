import type { SystemUiPort } from '../ports/system_ui.ts';
import { Observable } from './observable.ts';

/** What the phone's launch screen and status bar were told. */
export class SimulatedSystemUi extends Observable implements SystemUiPort {
  launchScreenHidden = false;
  statusBarColor: string | null = null;

  hideLaunchScreen(): Promise<void> {
    this.launchScreenHidden = true;
    this.changed();
    return Promise.resolve();
  }

  useDarkStatusBar(backgroundColor: string): Promise<void> {
    this.statusBarColor = backgroundColor;
    this.changed();
    return Promise.resolve();
  }
}
