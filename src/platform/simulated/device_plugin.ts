import { ChangeNotifier } from '../../core/change_notifier.ts';
import {
  type DevicePermissionAlias,
  type DevicePermissionStatus,
  type PingExitEvent,
  type PingLineEvent,
  type QuenviraDevicePlugin,
  type StartPingOptions,
  startPingProblem,
} from '../bridge/device_plugin.ts';
import type { ListenerHandle } from '../bridge/plugin_types.ts';
import type { Transport } from '../ports/connectivity.ts';
import { BridgeError } from './bridge_error.ts';
import { type LatencyModel, simulatedAddress } from './latency.ts';
import type { SimulatedNetwork } from './network.ts';
import type { SimulatedPermissions } from './permissions.ts';
import { PluginEvents } from './plugin_events.ts';
import { SimulatedPingCommand } from './simulated_ping.ts';
import type { SimulatedVpn } from './vpn.ts';

export interface DevicePluginParts {
  network: SimulatedNetwork;
  vpn: SimulatedVpn;
  latency: LatencyModel;
  permissions: SimulatedPermissions;
}

/** The targets of the pings that run now, in the order they started, for the control panel. */
export class RunningPings extends ChangeNotifier {
  private current = new Map<string, string>();

  get targets(): string[] {
    return [...this.current.values()];
  }

  started(pingId: string, target: string): void {
    this.current = new Map([...this.current, [pingId, target]]);
    this.notifyListeners();
  }

  ended(pingId: string): void {
    if (!this.current.has(pingId)) return;
    this.current = new Map([...this.current].filter(([id]) => id !== pingId));
    this.notifyListeners();
  }
}

/** The device plugin's simulated side: ping on the latency model, network figures, permissions. */
export class SimulatedDevicePlugin implements QuenviraDevicePlugin {
  private readonly events = new PluginEvents();
  private readonly pings = new Map<string, SimulatedPingCommand>();
  readonly runningPingTargets = new RunningPings();

  constructor(private readonly parts: DevicePluginParts) {
    let connection = this.connectionKey();
    const onPartChange = () => {
      const next = this.connectionKey();
      if (next === connection) return;
      connection = next;
      this.events.notify('connectivityChange', {});
    };
    parts.network.subscribe(onPartChange);
    parts.vpn.subscribe(onPartChange);
  }

  /** What the connectivity reads answer; a signal or carrier change alone is no change of network. */
  private connectionKey(): string {
    return JSON.stringify([this.parts.network.transports(this.parts.vpn.state.running), this.parts.network.wifiIpv4Address()]);
  }

  /** Pings that run now. */
  get runningPings(): number {
    return this.pings.size;
  }

  startPing(options: StartPingOptions): Promise<void> {
    const problem = startPingProblem(options);
    if (problem !== null) return Promise.reject(new BridgeError(problem, 'BAD_ARGUMENTS'));
    if (this.pings.has(options.pingId)) {
      return Promise.reject(new BridgeError(`Ping "${options.pingId}" is already running.`, 'PING_RUNNING'));
    }
    const { pingId } = options;
    const command = new SimulatedPingCommand(options, {
      roundTrip: () => this.parts.latency.roundTrip(options.target),
      resolve: (target) => simulatedAddress(target),
      isOnline: () => this.parts.network.state.connection !== 'none',
      line: (line) => this.events.notify<PingLineEvent>('pingLine', { pingId, line }),
      exit: (exitCode) => {
        this.pings.delete(pingId);
        this.runningPingTargets.ended(pingId);
        this.events.notify<PingExitEvent>('pingExit', { pingId, exitCode });
      },
    });
    this.pings.set(pingId, command);
    this.runningPingTargets.started(pingId, options.target);
    // Output starts after the call returns, as a real process's would.
    setTimeout(() => {
      if (this.pings.get(pingId) === command) command.start();
    }, 0);
    return Promise.resolve();
  }

  stopPing({ pingId }: { pingId: string }): Promise<void> {
    this.pings.get(pingId)?.stop();
    this.pings.delete(pingId);
    this.runningPingTargets.ended(pingId);
    return Promise.resolve();
  }

  getActiveTransports(): Promise<{ transports: Transport[] }> {
    return Promise.resolve({ transports: this.parts.network.transports(this.parts.vpn.state.running) });
  }

  getWifiIpv4Address(): Promise<{ address: string | null }> {
    return Promise.resolve({ address: this.parts.network.wifiIpv4Address() });
  }

  checkPermissions(): Promise<DevicePermissionStatus> {
    const { location, phoneState } = this.parts.permissions.state;
    return Promise.resolve({ location, phoneState });
  }

  requestPermissions({ permissions }: { permissions: DevicePermissionAlias[] }): Promise<DevicePermissionStatus> {
    for (const alias of permissions) this.parts.permissions.request(alias);
    return this.checkPermissions();
  }

  addListener(eventName: 'pingLine' | 'pingExit' | 'connectivityChange', listener: (event: never) => void): Promise<ListenerHandle> {
    return this.events.add(eventName, listener);
  }
}
