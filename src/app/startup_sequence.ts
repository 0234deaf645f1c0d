import { setupIonicReact } from '@ionic/react';
import { DatabaseHelper } from '../data/services/database_helper.ts';
import { NotificationService } from '../data/services/notification_service.ts';
import { platform } from '../platform/index.ts';

let toolkitBound = false;

/** Step 1: the UI toolkit's settings, before any platform call. */
export function bindToolkit(): void {
  if (toolkitBound) return;
  // The system back action is the navigator's (overlays first, then routes).
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  toolkitBound = true;
}

/**
 * Steps 1–5 of start-up, each awaited before the next; a failing step stops the rest.
 * Every step may run again, so a retry repeats the whole sequence.
 */
export async function runStartupSequence(): Promise<void> {
  bindToolkit();
  await platform().cloudApp.initialize();
  await DatabaseHelper.instance.database;
  await NotificationService.instance.initialize();
  await NotificationService.instance.requestPermission();
}
