import { installDebugLog } from '../core/debug_log.ts';
import type { AuthPort } from './ports/auth.ts';
import type { ChannelsPort } from './ports/channels.ts';
import type { ClipboardPort } from './ports/clipboard.ts';
import type { CloudAppPort } from './ports/cloud_app.ts';
import type { ConnectivityPort } from './ports/connectivity.ts';
import type { DocumentsPort } from './ports/documents.ts';
import type { GoogleSignInPort } from './ports/google_sign_in.ts';
import type { HapticsPort } from './ports/haptics.ts';
import type { LifecyclePort } from './ports/lifecycle.ts';
import type { LogPort } from './ports/log.ts';
import type { LocalNotificationsPort } from './ports/notifications.ts';
import type { PermissionsPort } from './ports/permissions.ts';
import type { PingPort } from './ports/ping.ts';
import type { PluginsPort } from './ports/plugins.ts';
import type { PreferencesPort } from './ports/preferences.ts';
import type { RealtimePort } from './ports/realtime.ts';
import type { SqlPort } from './ports/sql.ts';
import type { SystemUiPort } from './ports/system_ui.ts';

/** What runs on the phone (or stands in for it). */
export interface DevicePorts {
  /** Shown in the browser build's badge, e.g. "Simulated device". */
  deviceLabel: string;
  plugins: PluginsPort;
  log: LogPort;
  preferences: PreferencesPort;
  sql: SqlPort;
  channels: ChannelsPort;
  notifications: LocalNotificationsPort;
  permissions: PermissionsPort;
  ping: PingPort;
  connectivity: ConnectivityPort;
  clipboard: ClipboardPort;
  haptics: HapticsPort;
  lifecycle: LifecyclePort;
  systemUi: SystemUiPort;
}

/** The hosted services (or the local cloud). */
export interface CloudPorts {
  /** Shown in the browser build's badge, e.g. "Local cloud". */
  cloudLabel: string;
  cloudApp: CloudAppPort;
  auth: AuthPort;
  /**
   * The Google account chooser. It sits with the cloud because its tokens must be ones the
   * cloud's authentication accepts: the local cloud's demo accounts, or Google's own.
   */
  googleSignIn: GoogleSignInPort;
  documents: DocumentsPort;
  realtime: RealtimePort;
}

export type Platform = DevicePorts & CloudPorts;

let installed: Platform | null = null;

export function installPlatform(ports: Platform): void {
  installed = ports;
  installDebugLog((line) => ports.log.debug(line));
}

/** The ports chosen at start-up; services and screens reach the platform only through this. */
export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed: installPlatform() runs before anything else.');
  return installed;
}
