import type { Transport } from '../ports/connectivity.ts';
import { pingOptionsProblem } from '../ports/ping_options.ts';
import type { ListenerHandle } from './plugin_types.ts';

export type DevicePermissionAlias = 'location' | 'phoneState';
export type DevicePermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
export type DevicePermissionStatus = Record<DevicePermissionAlias, DevicePermissionState>;

export interface StartPingOptions {
  /** Chosen by the caller, so lines that arrive before the call returns can be matched. */
  pingId: string;
  target: string;
  count: number;
  intervalSeconds: number;
  timeoutSeconds: number;
  ttl: number;
}

/** The first rule the options break, answered with BAD_ARGUMENTS (docs/device-plugin.md), or null. */
export function startPingProblem(options: StartPingOptions): string | null {
  const { pingId, ...ping } = options as Omit<StartPingOptions, 'pingId'> & { pingId: unknown };
  if (typeof pingId !== 'string' || pingId === '') return '"pingId" must be non-empty text.';
  return pingOptionsProblem(ping);
}

/** One output line (stdout or stderr) of a running ping. */
export interface PingLineEvent {
  pingId: string;
  line: string;
}

/** The ping command ended on its own. */
export interface PingExitEvent {
  pingId: string;
  exitCode: number;
}

export interface QuenviraDevicePlugin {
  /** Runs `ping -n -O -c count -i interval -W timeout -t ttl target`; lines follow as events. */
  startPing(options: StartPingOptions): Promise<void>;
  stopPing(options: { pingId: string }): Promise<void>;
  /** Transports of the active network (Android's NetworkCapabilities). */
  getActiveTransports(): Promise<{ transports: Transport[] }>;
  /** The IPv4 address on the Wi-Fi network, or null. */
  getWifiIpv4Address(): Promise<{ address: string | null }>;
  checkPermissions(): Promise<DevicePermissionStatus>;
  requestPermissions(options: { permissions: DevicePermissionAlias[] }): Promise<DevicePermissionStatus>;
  addListener(eventName: 'pingLine', listener: (event: PingLineEvent) => void): Promise<ListenerHandle>;
  addListener(eventName: 'pingExit', listener: (event: PingExitEvent) => void): Promise<ListenerHandle>;
  /** The active network, its transports or its Wi-Fi address changed. */
  addListener(eventName: 'connectivityChange', listener: () => void): Promise<ListenerHandle>;
}
