import type { Stream } from '../../core/stream.ts';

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

/** Named method and event channels to the native host module. */
export interface ChannelsPort {
  /**
   * Invokes a method and resolves with its reply. Rejects with a PlatformException for an
   * error reply; any other rejection (no handler, bridge failure) is not a platform error.
   */
  invokeMethod(channel: string, method: string, args?: { [key: string]: ChannelValue }): Promise<unknown>;
  /** Events of an event channel; each subscription listens on the channel and cancels it when it ends. */
  receiveBroadcastStream(channel: string): Stream<unknown>;
}
