import { isMap, kindOf } from '../../core/content_value.ts';
import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import type { Stream } from '../../core/stream.ts';
import { platform } from '../../platform/index.ts';
import {
  type ChannelArguments,
  PlatformException,
  VPN_METHOD_CHANNEL,
  VPN_STATE_EVENT_CHANNEL,
} from '../../platform/ports/channels.ts';

export type WifiStats = { [key: string]: unknown };

function wrongReply(method: string, expected: string, reply: unknown): TypeError {
  return new TypeError(`"${method}" answered ${kindOf(reply)}, not ${expected}.`);
}

function asBoolean(method: string, reply: unknown): boolean {
  if (typeof reply !== 'boolean') throw wrongReply(method, 'a boolean', reply);
  return reply;
}

function asText(method: string, reply: unknown): string {
  if (typeof reply !== 'string') throw wrongReply(method, 'text', reply);
  return reply;
}

function asMap(method: string, reply: unknown): WifiStats {
  if (!isMap(reply)) throw wrongReply(method, 'a map', reply);
  return { ...reply };
}

/**
 * Invokes a method of the VPN channel. A platform error becomes the debug line
 * "{failure}: '{message}'." and the fallback; every other failure reaches the caller.
 */
async function invoke<T>(
  method: string,
  args: ChannelArguments | undefined,
  failure: string,
  fallback: T,
  read: (reply: unknown) => T,
): Promise<T> {
  let reply: unknown;
  try {
    reply = await platform().channels.invokeMethod(VPN_METHOD_CHANNEL, method, args);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    debugPrint(`${failure}: '${error.platformMessage ?? 'null'}'.`);
    return fallback;
  }
  return read(reply);
}

const ignored = (): void => undefined;

/**
 * How the native side answered a start: the VPN permission is granted (the VPN comes up, as
 * the event channel will say), the user refused it, or the host did not say (a host of
 * contract version 2, or a platform error).
 */
export type StartAnswer = 'permitted' | 'refused' | 'unknown';

function startAnswer(reply: unknown): StartAnswer {
  if (reply === true) return 'permitted';
  if (reply === false) return 'refused';
  return 'unknown';
}

/** The app's gateway to the native host module: class-level operations only, no state. */
export class VpnService {
  private constructor() {}

  /** Resolves once the permission question is settled (contract version 3); a version 2 host answers at once, saying nothing. */
  static startVpn(vipPackage: string | null, excludedPackages: readonly string[]): Promise<StartAnswer> {
    const args = { vipPackage, excludedPackages: [...excludedPackages] };
    return invoke<StartAnswer>('startVpn', args, 'Failed to start VPN', 'unknown', startAnswer);
  }

  static stopVpn(): Promise<void> {
    return invoke('stopVpn', undefined, 'Failed to stop VPN', undefined, ignored);
  }

  static getVpnState(): Promise<boolean> {
    return invoke('getVpnState', undefined, 'Failed to get VPN state', false, (reply) => asBoolean('getVpnState', reply));
  }

  static launchGame(packageName: string): Promise<boolean> {
    return invoke('launchGame', { package: packageName }, 'Failed to launch game', false, (reply) =>
      asBoolean('launchGame', reply),
    );
  }

  static setGamingState(active: boolean): Promise<void> {
    return invoke('setGamingState', { active }, 'Failed to set gaming state', undefined, ignored);
  }

  static saveLastGame(gameName: string, packageName: string): Promise<void> {
    return invoke('saveLastGame', { gameName, packageName }, 'Failed to save last game', undefined, ignored);
  }

  static openPrivateDnsSettings(): Promise<void> {
    return invoke('openPrivateDns', undefined, 'Failed to open DNS settings', undefined, ignored);
  }

  /** A copy of the reply's map ("ssid", "rssi", "frequency"), or null after a platform error. */
  static getWifiStats(): Promise<WifiStats | null> {
    return invoke<WifiStats | null>('getWifiStats', undefined, 'Failed to get wifi stats', null, (reply) =>
      asMap('getWifiStats', reply),
    );
  }

  static getCarrierName(): Promise<string> {
    return invoke('getCarrierName', undefined, 'Failed to get carrier name', 'Cellular', (reply) =>
      asText('getCarrierName', reply),
    );
  }

  /**
   * The VPN running state as the native side pushes it. Each read is a new stream, and
   * each subscription to it is a subscription on the event channel.
   */
  static get vpnStateStream(): Stream<boolean> {
    const events = platform().channels.receiveBroadcastStream(VPN_STATE_EVENT_CHANNEL);
    return {
      subscribe: (listener, onError) => {
        const fail = onError ?? ((error: unknown) => debugPrint(`VPN state stream failed: ${errorText(error)}`));
        return events.subscribe((event) => {
          if (typeof event === 'boolean') listener(event);
          else fail(new TypeError(`A VPN state event was ${kindOf(event)}, not a boolean.`));
        }, fail);
      },
    };
  }
}
