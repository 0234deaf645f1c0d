import type { CapacitorConfig } from '@capacitor/cli';
import { palette } from './src/core/theme/theme_provider.ts';

const config: CapacitorConfig = {
  appId: 'com.quenvira.app',
  appName: 'Quenvira',
  // The Android shell only ever receives the production build (no simulated device, no local cloud).
  webDir: 'dist-android',
  android: {
    backgroundColor: palette.backdrop,
  },
  plugins: {
    // The launch image stays until start-up has drawn the first screen (or its failure).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: palette.backdrop,
    },
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: palette.accent,
    },
  },
};

export default config;
