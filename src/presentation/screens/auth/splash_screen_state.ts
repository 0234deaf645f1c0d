import { RepeatingScaleController, type Tween } from '../../../core/animation_controller.ts';
import { debugPrint } from '../../../core/debug_log.ts';
import { Delay } from '../../../core/delay.ts';
import { errorText } from '../../../core/error_text.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { paths } from '../../paths.ts';
import { loadScreen } from '../../screens.ts';

const SPLASH_DURATION_MS = 3000;

export class SplashScreenState extends ScreenState {
  /** The logo's scale: 0.95 to 1.05 along ease-in-out. */
  readonly _pulseAnimation: Tween = { begin: 0.95, end: 1.05, curve: 'ease-in-out' };
  /** 2 s each way, repeating with reverse until the screen goes. */
  readonly _controller = new RepeatingScaleController(2000, this._pulseAnimation);
  private readonly delay = new Delay();

  /** `load` brings in the next screen's code before it is routed to. */
  constructor(private readonly load: (path: string) => Promise<void> = loadScreen) {
    super();
  }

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
    let loggedIn: boolean;
    try {
      loggedIn = (await AppPreferences.open()).isLoggedIn;
    } catch (error) {
      // Routing on is better than a splash that never ends; signing in again sets the flag anew.
      debugPrint(`Could not read the login flag, so the landing page follows: ${errorText(error)}`);
      loggedIn = false;
    }
    const next = loggedIn ? paths.dashboard : paths.landing;
    // The splash is up before the router behind it, which on a slow start may still be mounting.
    await appNavigator.whenBound();
    // A screen whose code could not be had loads again when drawn: routing goes on.
    await this.load(next).catch((error: unknown) => debugPrint(`The next screen's code is not loaded yet: ${errorText(error)}`));
    if (!this.mounted) return;
    appNavigator.pushReplacement(next);
  }
}
