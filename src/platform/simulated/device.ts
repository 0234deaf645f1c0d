import { BridgeChannels } from '../bridge/bridge_channels.ts';
import { BridgeConnectivity } from '../bridge/bridge_connectivity.ts';
import { BridgePermissions } from '../bridge/bridge_permissions.ts';
import { BridgePing } from '../bridge/bridge_ping.ts';
import type { DevicePorts } from '../ports/platform_ports.ts';
import type { LogPort } from '../ports/log.ts';
import type { StringStore } from '../ports/preferences.ts';
import type { SqlPort } from '../ports/sql.ts';
import { TypedPreferences } from '../shared/typed_preferences.ts';
import { SimulatedApps } from './apps.ts';
import { SimulatedClipboard } from './clipboard.ts';
import { SimulatedDevicePlugin } from './device_plugin.ts';
import { type DeviceStateStorage, keepAcrossReloads, type Persistable } from './device_storage.ts';
import { SimulatedHaptics } from './haptics.ts';
import { LatencyModel } from './latency.ts';
import { SimulatedLifecycle } from './lifecycle.ts';
import { SimulatedNativeHost } from './native_host.ts';
import { SimulatedNetwork } from './network.ts';
import { NotificationShade } from './notification_shade.ts';
import { SimulatedNotifications } from './notifications.ts';
import { SimulatedPermissions } from './permissions.ts';
import { StoredPreferences } from './stored_preferences.ts';
import { SimulatedSystemUi } from './system_ui.ts';
import { SimulatedVpn } from './vpn.ts';

/** Where the simulated phone keeps its state: the browser's storage, or memory in tests. */
export interface SimulatedEnvironment {
  preferencesStore: StringStore;
  /** SQLite: in the browser a Web Worker with its files in IndexedDB, in tests an in-memory engine. */
  sql: SqlPort;
  log: LogPort;
  /** Keeps the phone's own settings across reloads (localStorage in the browser); absent, they live in memory. */
  deviceStorage?: DeviceStateStorage;
}

/** The simulated phone: its parts are what the control panel drives. */
export class SimulatedDevice {
  readonly shade = new NotificationShade();
  readonly lifecycle = new SimulatedLifecycle();
  readonly vpn = new SimulatedVpn();
  readonly apps = new SimulatedApps();
  readonly network = new SimulatedNetwork();
  readonly latency = new LatencyModel();
  readonly permissions = new SimulatedPermissions();
  readonly clipboard = new SimulatedClipboard();
  readonly haptics = new SimulatedHaptics();
  readonly systemUi = new SimulatedSystemUi();
  readonly notifications = new SimulatedNotifications(this.shade, this.lifecycle);
  /** The native host module (both VPN channels). */
  readonly host: SimulatedNativeHost;
  /** The app's own device plugin (ping, transports, Wi-Fi address, permissions). */
  readonly devicePlugin: SimulatedDevicePlugin;
  /** The storage under the app's preferences, which the control panel lists. */
  readonly storedPreferences: StoredPreferences;
  readonly ports: DevicePorts;

  constructor(environment: SimulatedEnvironment) {
    this.host = new SimulatedNativeHost({ vpn: this.vpn, apps: this.apps, network: this.network, lifecycle: this.lifecycle });
    this.devicePlugin = new SimulatedDevicePlugin({
      network: this.network,
      vpn: this.vpn,
      latency: this.latency,
      permissions: this.permissions,
    });
    const storage = environment.deviceStorage;
    if (storage !== undefined) {
      const kept: Record<string, Persistable> = {
        vpn: this.vpn,
        apps: this.apps,
        network: this.network,
        latency: this.latency,
        permissions: this.permissions,
        clipboard: this.clipboard,
        host: this.host,
        shade: this.shade,
      };
      for (const [name, part] of Object.entries(kept)) keepAcrossReloads(storage, name, part, environment.log);
    }
    this.storedPreferences = new StoredPreferences(environment.preferencesStore);
    this.ports = {
      deviceLabel: 'Simulated device',
      plugins: { isPluginAvailable: () => true },
      log: environment.log,
      preferences: new TypedPreferences(this.storedPreferences, (line) => environment.log.warn(line)),
      sql: environment.sql,
      channels: new BridgeChannels(this.host, environment.log),
      notifications: this.notifications,
      permissions: new BridgePermissions(this.devicePlugin),
      ping: new BridgePing(this.devicePlugin),
      connectivity: new BridgeConnectivity(this.devicePlugin),
      clipboard: this.clipboard,
      haptics: this.haptics,
      lifecycle: this.lifecycle,
      systemUi: this.systemUi,
    };
  }
}
