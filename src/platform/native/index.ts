import { Capacitor } from '@capacitor/core';
import type { DevicePorts } from '../index.ts';
import { consoleLog } from '../shared/console_log.ts';
import { TypedPreferences } from '../shared/typed_preferences.ts';
import { CapacitorLifecycle } from './lifecycle.ts';
import { CapacitorPreferencesStore } from './preferences_store.ts';
import { CapacitorSqlPort } from './sqlite.ts';

const PREFERENCES_GROUP = 'QuenviraPreferences';

/** The phone itself: Capacitor plugins and the native host module. */
export function createNativeDevice(): DevicePorts {
  const missing = (what: string) => () => Promise.reject(new Error(`UNIMPLEMENTED: ${what}`));
  return {
    deviceLabel: 'Android',
    plugins: { isPluginAvailable: (name) => Capacitor.isPluginAvailable(name) },
    log: consoleLog,
    preferences: new TypedPreferences(new CapacitorPreferencesStore(PREFERENCES_GROUP), consoleLog.warn),
    lifecycle: new CapacitorLifecycle(),
    sql: new CapacitorSqlPort(),
    notifications: {
      initialize: missing('local notifications'),
      androidPart: () => null,
      show: missing('local notifications'),
      cancelAll: missing('local notifications'),
    },
    channels: { invokeMethod: missing('native host'), receiveBroadcastStream: () => ({ subscribe: () => () => undefined }) },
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
