// Build-time constants, see vite.config.ts.
import type { FirebaseSettings } from './platform/firebase/settings.ts';

declare global {
  const __EMBEDDED__: boolean;
  const __FIREBASE_SETTINGS__: FirebaseSettings | null;
}
