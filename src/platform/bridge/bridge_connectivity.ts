import type { ConnectivityPort, Transport } from '../ports/connectivity.ts';
import type { QuenviraDevicePlugin } from './device_plugin.ts';

/** Active transports and the Wi-Fi address, read by the device plugin. */
export class BridgeConnectivity implements ConnectivityPort {
  constructor(private readonly plugin: QuenviraDevicePlugin) {}

  async activeTransports(): Promise<Transport[]> {
    return [...(await this.plugin.getActiveTransports()).transports];
  }

  async wifiIpv4Address(): Promise<string | null> {
    return (await this.plugin.getWifiIpv4Address()).address ?? null;
  }
}
