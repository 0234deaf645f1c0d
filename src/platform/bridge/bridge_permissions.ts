/*
 * Requests and checks runtime permissions through the device plugin, reducing its status to a yes
 * or no. Anything other than "granted" counts as not granted, so a status of "prompt" gives
 * "denied".
 */
import type { PermissionAnswer, PermissionsPort } from '../ports/permissions.ts';
import type { DevicePermissionAlias, QuenviraDevicePlugin } from './device_plugin.ts';

/** Runtime permissions through the device plugin's Capacitor permission aliases. */
export class BridgePermissions implements PermissionsPort {
  constructor(private readonly plugin: QuenviraDevicePlugin) {}

  requestLocationWhenInUse(): Promise<PermissionAnswer> {
    return this.request('location');
  }

  requestPhoneState(): Promise<PermissionAnswer> {
    return this.request('phoneState');
  }

  async isPhoneStateGranted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).phoneState === 'granted';
  }

  /**
   * Asks for a single alias and reads the answer under the same key.
   */
  private async request(alias: DevicePermissionAlias): Promise<PermissionAnswer> {
    const status = await this.plugin.requestPermissions({ permissions: [alias] });
    return status[alias] === 'granted' ? 'granted' : 'denied';
  }
}
