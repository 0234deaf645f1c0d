/*
 * Assembles the device ports for the phone in one object, joining direct Capacitor adapters with
 * bridge classes that wrap the two registered native plugins. Every call builds new adapter
 * instances, while the clipboard, the haptics, the console log and the plugin proxies are shared
 * module values.
 */
import { Capacitor } from '@capacitor/core';
import { BridgeChannels } from '../bridge/bridge_channels.ts';
import { BridgeConnectivity } from '../bridge/bridge_connectivity.ts';
import { BridgePermissions } from '../bridge/bridge_permissions.ts';
import { BridgePing } from '../bridge/bridge_ping.ts';
import type { DevicePorts } from '../ports/platform_ports.ts';
import { consoleLog } from '../shared/console_log.ts';
import { TypedPreferences } from '../shared/typed_preferences.ts';
import { capacitorClipboard } from './clipboard.ts';
import { capacitorHaptics } from './haptics.ts';
import { CapacitorLifecycle } from './lifecycle.ts';
import { CapacitorLocalNotifications } from './local_notifications.ts';
import { NativeHost, QuenviraDevice } from './native_plugins.ts';
import { CapacitorPreferencesStore } from './preferences_store.ts';
import { CapacitorSqlPort } from './sqlite.ts';
import { CapacitorSystemUi } from './system_ui.ts';

/**
 * The preferences store selects this group before its first access. Values saved under one group
 * name are not found under another, so changing it would leave existing preferences unread.
 */
const PREFERENCES_GROUP = 'QuenviraPreferences';

/** The phone itself: Capacitor plugins and the native host module. */
export function createNativeDevice(): DevicePorts {
  // Channels talk to the host plugin, whereas ping, connectivity and permissions all share the
  // device plugin.
  return {
    deviceLabel: 'Android',
    plugins: { isPluginAvailable: (name) => Capacitor.isPluginAvailable(name) },
    log: consoleLog,
    preferences: new TypedPreferences(new CapacitorPreferencesStore(PREFERENCES_GROUP), consoleLog.warn),
    lifecycle: new CapacitorLifecycle(consoleLog),
    sql: new CapacitorSqlPort(consoleLog),
    notifications: new CapacitorLocalNotifications(),
    channels: new BridgeChannels(NativeHost, consoleLog),
    ping: new BridgePing(QuenviraDevice),
    connectivity: new BridgeConnectivity(QuenviraDevice),
    permissions: new BridgePermissions(QuenviraDevice),
    clipboard: capacitorClipboard,
    haptics: capacitorHaptics,
    systemUi: new CapacitorSystemUi(),
  };
}
