import { RepeatingScaleController, type Tween } from '../../../core/animation_controller.ts';
import { Delay } from '../../../core/delay.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { paths } from '../../paths.ts';

const SPLASH_DURATION_MS = 3000;

export class SplashScreenState extends ScreenState {
  /** The logo's scale: 0.95 to 1.05 along ease-in-out. */
  readonly _pulseAnimation: Tween = { begin: 0.95, end: 1.05, curve: 'ease-in-out' };
  /** 2 s each way, repeating with reverse until the screen goes. */
  readonly _controller = new RepeatingScaleController(2000, this._pulseAnimation);
  private readonly delay = new Delay();

  /** Ref callback for the logo; stable, so re-renders do not restart the pulse. */
  readonly attachLogo = (element: HTMLElement | null): void => this._controller.attach(element);

  override initState(): void {
    void run(this._checkLoginStatus(), 'splash routing');
  }

  override dispose(): void {
    this.delay.cancel();
    this._controller.dispose();
  }

  /** After 3 s, routes by the stored login flag alone, replacing the splash. */
  async _checkLoginStatus(): Promise<void> {
    await this.delay.wait(SPLASH_DURATION_MS);
    const preferences = await AppPreferences.open();
    const loggedIn = preferences.isLoggedIn;
    if (!this.mounted) return;
    appNavigator.pushReplacement(loggedIn ? paths.dashboard : paths.landing);
  }
}
