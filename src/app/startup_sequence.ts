import { setupIonicReact } from '@ionic/react';
import { DatabaseHelper } from '../data/services/database_helper.ts';
import { NotificationService } from '../data/services/notification_service.ts';
import { platform } from '../platform/index.ts';
import { debugPrint } from '../core/debug_log.ts';
import { TimeoutError, withTimeout } from '../core/timeout.ts';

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
 * needed here, and a refusal does not stop the start). Each is awaited before the next and a
 * failure stops the rest; every one may run again, so a retry repeats the whole sequence.
 */
export async function runStartupSequence(): Promise<void> {
  bindToolkit();
  await step(platform().cloudApp.initialize(), 'Connecting to the cloud');
  await step(DatabaseHelper.instance.database, 'Opening the local database');
  await step(NotificationService.instance.initialize(), 'Creating the notification channels');
  await askForNotifications();
}

/** A dialog left unanswered counts as a refusal, so the start goes on without the answer. */
async function askForNotifications(): Promise<void> {
  try {
    await step(NotificationService.instance.requestPermission(), 'Asking for the notification permission', PERMISSION_STEP_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof TimeoutError)) throw error;
    debugPrint(`${error.message} No answer counts as a refusal.`);
  }
}

/**
 * How long start-up waits for one step. Until the root is mounted the player sees nothing but
 * the launch image, so a step that never ends must end in the failure screen and its retry.
 */
export const STARTUP_STEP_TIMEOUT_MS = 20_000;
/** The permission step waits on the player's answer to the system's dialog, so it waits longer before it goes on. */
export const PERMISSION_STEP_TIMEOUT_MS = 120_000;

function step<T>(work: Promise<T>, operation: string, timeoutMs = STARTUP_STEP_TIMEOUT_MS): Promise<T> {
  return withTimeout(work, timeoutMs, operation);
}
