import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenvira.app',
  appName: 'Quenvira',
  // The Android shell only ever receives the production build (no simulated device, no local cloud).
  webDir: 'dist-android',
  android: {
    backgroundColor: '#060913',
  },
  plugins: {
    // The launch image stays until start-up has drawn the first screen (or its failure).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#060913',
    },
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#00FFFF',
    },
  },
};

export default config;
