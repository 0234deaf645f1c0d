import { run } from '../../core/run.ts';
import type { Unsubscribe } from '../../core/stream.ts';
import type { ConnectivityPort, Transport } from '../ports/connectivity.ts';
import type { QuenviraDevicePlugin } from './device_plugin.ts';

const TRANSPORTS: readonly string[] = ['wifi', 'mobile', 'vpn', 'ethernet', 'bluetooth', 'other'];

/** Active transports and the Wi-Fi address, read by the device plugin; a reply of another shape is refused. */
export class BridgeConnectivity implements ConnectivityPort {
  constructor(private readonly plugin: QuenviraDevicePlugin) {}

  async activeTransports(): Promise<Transport[]> {
    const reply: { transports?: unknown } | null = await this.plugin.getActiveTransports();
    const transports = reply?.transports;
    if (!Array.isArray(transports)) throw new TypeError('"getActiveTransports" answered no list of transports.');
    // A transport this app does not know is still a network.
    return transports.map((transport): Transport => (TRANSPORTS.includes(transport as string) ? (transport as Transport) : 'other'));
  }

  async wifiIpv4Address(): Promise<string | null> {
    const reply: { address?: unknown } | null = await this.plugin.getWifiIpv4Address();
    const address = reply?.address ?? null;
    if (address !== null && typeof address !== 'string') throw new TypeError('"getWifiIpv4Address" answered an address that is not text.');
    return address;
  }

  onChange(listener: () => void): Unsubscribe {
    let removed = false;
    const adding = this.plugin.addListener('connectivityChange', () => {
      if (!removed) listener();
    });
    void run(adding, 'following connectivity changes');
    return () => {
      removed = true;
      // A listener that failed to be added was logged then, and has nothing to remove.
      void run(
        adding.then(
          (handle) => handle.remove(),
          () => undefined,
        ),
        'removing the connectivity listener',
      );
    };
  }
}
