// Build-time constants, see vite.config.ts.
import type { FirebaseSettings } from '../scripts/firebase_config.ts';

declare global {
  const __EMBEDDED__: boolean;
  const __FIREBASE_SETTINGS__: FirebaseSettings | null;
}
