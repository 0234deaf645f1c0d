import type { ChannelEvent, MethodReply, NativeHostPlugin } from '../bridge/native_host_plugin.ts';
import type { ListenerHandle } from '../bridge/plugin_types.ts';
import {
  type ChannelArguments,
  type ChannelValue,
  VPN_METHOD_CHANNEL,
  VPN_STATE_EVENT_CHANNEL,
} from '../ports/channels.ts';
import type { SimulatedApps } from './apps.ts';
import { BridgeError } from './bridge_error.ts';
import { DevicePart } from './device_part.ts';
import type { SimulatedLifecycle } from './lifecycle.ts';
import type { SimulatedNetwork } from './network.ts';
import { PluginEvents } from './plugin_events.ts';
import type { SimulatedVpn } from './vpn.ts';

export const HOST_METHODS = [
  'startVpn',
  'stopVpn',
  'getVpnState',
  'launchGame',
  'setGamingState',
  'saveLastGame',
  'openPrivateDns',
  'getWifiStats',
  'getCarrierName',
  'getInstalledApps',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/**
 * How a method misbehaves: a platform error (a failing native handler), a reply of the wrong
 * type (the work is done, the answer is odd), no handler at all, or a call that never answers.
 */
export const HOST_FAULTS = ['platform-error', 'wrong-type', 'missing-handler', 'never-answer'] as const;
export type HostFault = (typeof HOST_FAULTS)[number];
/** Not a failure: the right answer, taken when the method was called, arrives a second later (a busy main thread). */
export const LATE_ANSWER = 'late-answer';
/** How a method answers, when not as it should at once. */
export type HostBehaviour = HostFault | typeof LATE_ANSWER;

export interface HostState {
  gamingActive: boolean;
  lastGame: { gameName: string; packageName: string } | null;
  privateDnsOpened: number;
  /** The methods that misbehave, and how. */
  faults: Partial<Record<HostMethod, HostBehaviour>>;
}

/** A reply of another type than each method's contract gives (docs/native-host.md). */
const WRONG_REPLIES: Record<HostMethod, ChannelValue> = {
  startVpn: { started: 'maybe' },
  stopVpn: [false],
  getVpnState: 'true',
  launchGame: 1,
  setGamingState: 'ok',
  saveLastGame: 0,
  openPrivateDns: { opened: true },
  getWifiStats: 'HomeNetwork_5G',
  getCarrierName: 42,
  getInstalledApps: { name: 'Free Fire', package: 'com.dts.freefireth' },
};

const neverAnswer = () => new Promise<never>(() => undefined);

/** How much later than it was taken a late answer arrives. */
export const LATE_ANSWER_MS = 1000;

export interface HostCall {
  method: string;
  args: ChannelArguments | null;
  /** The reply as text, or the platform error's message. */
  outcome: string;
}

const RECENT_CALLS = 12;

export interface HostParts {
  vpn: SimulatedVpn;
  apps: SimulatedApps;
  network: SimulatedNetwork;
  lifecycle: SimulatedLifecycle;
}

/** A bad argument, answered as a platform error like the native handler's. */
class ArgumentError extends Error {}

function text(args: ChannelArguments | null, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new ArgumentError(`"${key}" must be text.`);
  return value;
}

function textOrNull(args: ChannelArguments | null, key: string): string | null {
  return args?.[key] === null ? null : text(args, key);
}

function textList(args: ChannelArguments | null, key: string): string[] {
  const value = args?.[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ArgumentError(`"${key}" must be a list of text.`);
  }
  return value as string[];
}

function flag(args: ChannelArguments | null, key: string): boolean {
  const value = args?.[key];
  if (typeof value !== 'boolean') throw new ArgumentError(`"${key}" must be a boolean.`);
  return value;
}

function isHostMethod(method: string): method is HostMethod {
  return (HOST_METHODS as readonly string[]).includes(method);
}

/** The native host module of the simulated phone: the VPN channel's methods and its state events. */
export class SimulatedNativeHost extends DevicePart<HostState> implements NativeHostPlugin {
  recentCalls: HostCall[] = [];
  private readonly events = new PluginEvents();
  private readonly listening = new Set<string>();
  private readonly handlers: Record<HostMethod, (args: ChannelArguments | null) => ChannelValue | Promise<ChannelValue>>;

  constructor(parts: HostParts) {
    super({ gamingActive: false, lastGame: null, privateDnsOpened: 0, faults: {} });
    this.handlers = {
      // Answers once the permission question is settled: true when granted, false when refused.
      startVpn: (args) => parts.vpn.start({ vipPackage: textOrNull(args, 'vipPackage'), excludedPackages: textList(args, 'excludedPackages') }),
      stopVpn: () => {
        parts.vpn.stop();
        return null;
      },
      getVpnState: () => parts.vpn.state.running,
      launchGame: (args) => {
        const launched = parts.apps.launch(text(args, 'package'));
        // The game takes the screen: the app goes to the background until the user comes back.
        if (launched) parts.lifecycle.sendToBackground();
        return launched;
      },
      setGamingState: (args) => {
        this.update({ gamingActive: flag(args, 'active') });
        return null;
      },
      saveLastGame: (args) => {
        this.update({ lastGame: { gameName: text(args, 'gameName'), packageName: text(args, 'packageName') } });
        return null;
      },
      openPrivateDns: () => {
        this.update({ privateDnsOpened: this.state.privateDnsOpened + 1 });
        parts.lifecycle.sendToBackground();
        return null;
      },
      getWifiStats: () => parts.network.wifiStats(),
      getCarrierName: () => parts.network.state.carrier,
      getInstalledApps: () => parts.apps.state.installed.map((app) => ({ name: app.name, package: app.package })),
    };
    parts.vpn.runningChanges.subscribe((running) => {
      if (this.listening.has(VPN_STATE_EVENT_CHANNEL)) {
        this.events.notify<ChannelEvent>(VPN_STATE_EVENT_CHANNEL, { value: running });
      }
    });
  }

  /** Whether the app listens to the channel's events now. */
  isListening(channel: string): boolean {
    return this.listening.has(channel);
  }

  /** How the method misbehaves from now on; null makes it answer as it should again. */
  setFault(method: HostMethod, fault: HostBehaviour | null): void {
    const faults = { ...this.state.faults };
    if (fault === null) delete faults[method];
    else faults[method] = fault;
    this.update({ faults });
  }

  setFailing(method: HostMethod, failing: boolean): void {
    this.setFault(method, failing ? 'platform-error' : null);
  }

  faultOf(method: HostMethod): HostBehaviour | null {
    const fault = this.state.faults[method];
    // A kept setting from another build may name no fault this one knows.
    return fault !== undefined && [...HOST_FAULTS, LATE_ANSWER].includes(fault) ? fault : null;
  }

  async invokeMethod({ channel, method, arguments: args }: Parameters<NativeHostPlugin['invokeMethod']>[0]): Promise<MethodReply> {
    const fault = isHostMethod(method) ? this.faultOf(method) : null;
    if (channel !== VPN_METHOD_CHANNEL || !isHostMethod(method) || fault === 'missing-handler') {
      this.record({ method, args, outcome: 'no handler' });
      throw new BridgeError(`No handler for "${method}" on channel "${channel}".`, 'UNIMPLEMENTED');
    }
    if (fault === 'never-answer') {
      this.record({ method, args, outcome: 'never answers' });
      return neverAnswer();
    }
    let reply: MethodReply;
    if (fault === 'platform-error') {
      reply = { error: { code: 'SIMULATED_FAILURE', message: `Simulated failure of ${method}`, details: null } };
    } else {
      try {
        reply = { value: await this.handlers[method](args) };
        if (fault === 'wrong-type') reply = { value: WRONG_REPLIES[method] };
      } catch (error) {
        if (!(error instanceof ArgumentError)) throw error;
        reply = { error: { code: 'BAD_ARGUMENTS', message: error.message, details: null } };
      }
    }
    this.record({ method, args, outcome: reply.error ? `error: ${reply.error.message}` : JSON.stringify(reply.value) });
    if (fault === LATE_ANSWER) await new Promise((done) => setTimeout(done, LATE_ANSWER_MS));
    return reply;
  }

  listen({ channel }: { channel: string }): Promise<void> {
    if (channel !== VPN_STATE_EVENT_CHANNEL) {
      return Promise.reject(new BridgeError(`No event channel "${channel}".`, 'UNIMPLEMENTED'));
    }
    this.listening.add(channel);
    this.notifyListeners();
    return Promise.resolve();
  }

  cancel({ channel }: { channel: string }): Promise<void> {
    this.listening.delete(channel);
    this.notifyListeners();
    return Promise.resolve();
  }

  addListener(eventName: string, listener: (event: ChannelEvent) => void): Promise<ListenerHandle> {
    return this.events.add(eventName, listener);
  }

  private record(call: HostCall): void {
    this.recentCalls = [call, ...this.recentCalls].slice(0, RECENT_CALLS);
    this.notifyListeners();
  }
}
