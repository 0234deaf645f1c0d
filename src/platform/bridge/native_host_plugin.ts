import type { ChannelArguments, ChannelValue } from '../ports/channels.ts';
import type { ListenerHandle } from './plugin_types.ts';

/** A failure answered by the native side's handler. */
export interface PlatformErrorReply {
  code: string;
  message?: string | null;
  details?: ChannelValue;
}

/** A method's answer: its value (absent means null), or a platform error. */
export interface MethodReply {
  value?: ChannelValue;
  error?: PlatformErrorReply | null;
}

/** One event of an event channel, delivered under the channel's own name. */
export interface ChannelEvent {
  value?: ChannelValue;
  error?: PlatformErrorReply | null;
}

/** The native host module's plugin: both channels ride on it (see docs/native-host.md). */
export interface NativeHostPlugin {
  invokeMethod(options: { channel: string; method: string; arguments: ChannelArguments | null }): Promise<MethodReply>;
  /** Starts the channel's native stream; its events follow under the channel's name. */
  listen(options: { channel: string }): Promise<void>;
  /** Ends the channel's native stream. */
  cancel(options: { channel: string }): Promise<void>;
  addListener(eventName: string, listener: (event: ChannelEvent) => void): Promise<ListenerHandle>;
}
