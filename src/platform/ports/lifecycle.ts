import type { Unsubscribe } from '../../core/stream.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface LifecyclePort {
  /** App state changes (foreground, background). */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back action (Android back button; the browser's back in the browser build). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app, as the back action does on the first screen. */
  exitApp(): Promise<void>;
}
