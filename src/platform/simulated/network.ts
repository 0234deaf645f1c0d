import type { ChannelArguments } from '../ports/channels.ts';
import type { Transport } from '../ports/connectivity.ts';
import { DevicePart } from './device_part.ts';

export type SimulatedConnection = 'wifi' | 'mobile' | 'none';

interface NetworkState {
  connection: SimulatedConnection;
  ssid: string;
  rssi: number;
  frequency: number;
  wifiAddress: string;
  carrier: string;
}

/** How the phone is connected, and the figures of its Wi-Fi network and carrier. */
export class SimulatedNetwork extends DevicePart<NetworkState> {
  constructor() {
    super({
      connection: 'wifi',
      ssid: 'HomeNetwork_5G',
      rssi: -55,
      frequency: 5180,
      wifiAddress: '192.168.1.42',
      carrier: 'SimNet Mobile',
    });
  }

  set(change: Partial<NetworkState>): void {
    this.update(change);
  }

  /** The active network's transports; a running VPN adds its own. */
  transports(vpnRunning: boolean): Transport[] {
    const transports: Transport[] = [];
    if (this.state.connection === 'wifi') transports.push('wifi');
    if (this.state.connection === 'mobile') transports.push('mobile');
    if (vpnRunning) transports.push('vpn');
    return transports;
  }

  /** The connected Wi-Fi network's name, signal and frequency; nothing off Wi-Fi. */
  wifiStats(): ChannelArguments {
    if (this.state.connection !== 'wifi') return {};
    return { ssid: this.state.ssid, rssi: this.state.rssi, frequency: this.state.frequency };
  }

  wifiIpv4Address(): string | null {
    return this.state.connection === 'wifi' ? this.state.wifiAddress : null;
  }
}
