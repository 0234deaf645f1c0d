/*
 * Passes launch-screen and status-bar requests to Capacitor's plugins, holding no state.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPort } from '../ports/system_ui.ts';

export class CapacitorSystemUi implements SystemUiPort {
  hideLaunchScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  async useDarkStatusBar(backgroundColor: string): Promise<void> {
    // Style.Dark means light text for a dark background, not dark text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
