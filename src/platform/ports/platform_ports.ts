import type { AuthPort } from './auth.ts';
import type { ChannelsPort } from './channels.ts';
import type { ClipboardPort } from './clipboard.ts';
import type { CloudAppPort } from './cloud_app.ts';
import type { ConnectivityPort } from './connectivity.ts';
import type { DocumentsPort } from './documents.ts';
import type { GoogleSignInPort } from './google_sign_in.ts';
import type { HapticsPort } from './haptics.ts';
import type { LifecyclePort } from './lifecycle.ts';
import type { LogPort } from './log.ts';
import type { LocalNotificationsPort } from './notifications.ts';
import type { PermissionsPort } from './permissions.ts';
import type { PingPort } from './ping.ts';
import type { PluginsPort } from './plugins.ts';
import type { PreferencesPort } from './preferences.ts';
import type { RealtimePort } from './realtime.ts';
import type { SqlPort } from './sql.ts';
import type { SystemUiPort } from './system_ui.ts';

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
