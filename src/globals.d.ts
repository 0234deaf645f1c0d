// Build-time constants, see vite.config.ts.
import type { FirebaseSettings } from './platform/firebase/settings.ts';

declare global {
  const __EMBEDDED__: boolean;
  const __FIREBASE_SETTINGS__: FirebaseSettings | null;
}

declare module 'react' {
  // The element's type parameter must match React's own declaration.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    /** Element Timing: the browser reports when this element is first painted, under this name. */
    elementtiming?: string;
  }
}
