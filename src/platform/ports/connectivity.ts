import type { Unsubscribe } from '../../core/stream.ts';

export type Transport = 'wifi' | 'mobile' | 'vpn' | 'ethernet' | 'bluetooth' | 'other';

export interface ConnectivityPort {
  /** The transports of the active network(s); empty when offline. */
  activeTransports(): Promise<Transport[]>;
  /** The device's IPv4 address on Wi-Fi, or null when there is none. */
  wifiIpv4Address(): Promise<string | null>;
  /** Told when the active network, its transports or its address change; the details are read again. */
  onChange(listener: () => void): Unsubscribe;
}
