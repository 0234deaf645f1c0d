import { setupIonicReact } from '@ionic/react';
import { DatabaseHelper } from '../data/services/database_helper.ts';
import { NotificationService } from '../data/services/notification_service.ts';
import { platform } from '../platform/index.ts';

let toolkitBound = false;

/** The UI toolkit's settings; they must be in place before any toolkit component or platform call. */
export function bindToolkit(): void {
  if (toolkitBound) return;
  // The system back action is the navigator's (overlays first, then routes).
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  toolkitBound = true;
}

/**
 * Prepares everything the root needs, in order: the toolkit, the cloud app, the local
 * database, the notification channels, then the notification permission (its answer is not
 * needed here). Each is awaited before the next and a failure stops the rest; every one may
 * run again, so a retry repeats the whole sequence.
 */
export async function runStartupSequence(): Promise<void> {
  bindToolkit();
  await platform().cloudApp.initialize();
  await DatabaseHelper.instance.database;
  await NotificationService.instance.initialize();
  await NotificationService.instance.requestPermission();
}
