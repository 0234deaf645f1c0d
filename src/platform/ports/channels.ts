import type { Stream } from '../../core/stream.ts';

/** The app's reverse-domain id, which names its channels to the native host module. */
export const APP_ID = 'com.quenvira.app';
/** Requests to the native host module (VPN, apps, Wi-Fi and carrier, settings screens). */
export const VPN_METHOD_CHANNEL = `${APP_ID}/vpn`;
/** The native host module's VPN running state, pushed as booleans. */
export const VPN_STATE_EVENT_CHANNEL = `${APP_ID}/vpn_state_events`;

/** The error reply of a method channel: the native side answered with a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  /** The native message, or null when it sent none (Error.message is then ""). */
  readonly platformMessage: string | null;

  constructor(code: string, message: string | null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.platformMessage = message;
    this.details = details;
  }
}

/** Value kinds the channel codec carries. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelArguments = { [key: string]: ChannelValue };

/** Named method and event channels to the native host module. */
export interface ChannelsPort {
  /**
   * Invokes a method and resolves with its reply (null when it has none). Rejects with a
   * PlatformException for an error reply; any other rejection (no handler, bridge failure)
   * is not a platform error.
   */
  invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown>;
  /**
   * Events of an event channel. The native stream is listened to while at least one
   * subscription is open and cancelled when the last one ends; an error event reaches
   * onError as a PlatformException. A listen that fails reaches the onError of every
   * subscription waiting for it and ends them; the next subscription listens again.
   */
  receiveBroadcastStream(channel: string): Stream<unknown>;
}
