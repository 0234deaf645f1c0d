import type { SqlJsStatic } from 'sql.js';
import type { DevicePorts } from '../index.ts';
import type { LogPort } from '../ports/log.ts';
import type { StringStore } from '../ports/preferences.ts';
import { type DatabaseFileStore, SqlJsPort } from '../shared/sqljs_database.ts';
import { TypedPreferences } from '../shared/typed_preferences.ts';
import { SimulatedLifecycle } from './lifecycle.ts';
import { NotificationShade } from './notification_shade.ts';
import { SimulatedNotifications } from './notifications.ts';

/** Where the simulated phone keeps its state: the browser's storage, or memory in tests. */
export interface SimulatedEnvironment {
  preferencesStore: StringStore;
  databaseFiles: DatabaseFileStore | null;
  loadSqlEngine: () => Promise<SqlJsStatic>;
  log: LogPort;
}

/** The simulated phone: its parts are what the control panel drives. */
export class SimulatedDevice {
  readonly shade = new NotificationShade();
  readonly lifecycle = new SimulatedLifecycle();
  readonly ports: DevicePorts;

  constructor(environment: SimulatedEnvironment) {
    this.ports = {
      deviceLabel: 'Simulated device',
      plugins: { isPluginAvailable: () => true },
      log: environment.log,
      preferences: new TypedPreferences(environment.preferencesStore, (line) => environment.log.warn(line)),
      sql: new SqlJsPort(environment.loadSqlEngine, environment.databaseFiles),
      notifications: new SimulatedNotifications(this.shade),
      lifecycle: this.lifecycle,
      ...unbuiltDeviceParts(),
    };
  }
}

function unbuiltDeviceParts(): Pick<DevicePorts, 'channels' | 'ping' | 'connectivity' | 'permissions' | 'clipboard' | 'haptics'> {
  const missing = (what: string) => () => Promise.reject(new Error(`UNIMPLEMENTED: ${what}`));
  return {
    channels: {
      invokeMethod: missing('native host'),
      receiveBroadcastStream: () => ({ subscribe: () => () => undefined }),
    },
    ping: { start: () => ({ results: { subscribe: () => () => undefined }, stop: () => undefined }) },
    connectivity: { activeTransports: missing('connectivity'), wifiIpv4Address: missing('wifi address') },
    permissions: {
      requestLocationWhenInUse: missing('permissions'),
      requestPhoneState: missing('permissions'),
      isPhoneStateGranted: missing('permissions'),
    },
    clipboard: { setText: missing('clipboard') },
    haptics: { heavyImpact: missing('haptics') },
  };
}
