/*
 * Carries method calls and event streams over the host plugin. A method call is one round trip
 * whose reply holds either a value or an error, and the error is thrown as a PlatformException.
 * Subscribers to the same event channel share one native subscription: the first opens it and the
 * last to leave closes it. Opening and closing are asynchronous, so they run through a queue per
 * channel and reach the plugin in the order in which they were requested.
 */
import { errorText } from '../../core/error_text.ts';
import type { ErrorListener, Listener, Stream } from '../../core/stream.ts';
import { type ChannelArguments, type ChannelsPort, PlatformException } from '../ports/channels.ts';
import type { LogPort } from '../ports/log.ts';
import type { NativeHostPlugin, PlatformErrorReply } from './native_host_plugin.ts';
import type { ListenerHandle } from './plugin_types.ts';

function platformException(error: PlatformErrorReply): PlatformException {
  return new PlatformException(String(error.code), typeof error.message === 'string' ? error.message : null, error.details ?? null);
}

interface Subscriber {
  listener: Listener<unknown>;
  onError: ErrorListener | undefined;
}

/** One event channel: its subscribers and the serialized listen/cancel steps sent for them. */
class EventChannel {
  readonly subscribers = new Set<Subscriber>();
  /** Set while the native side is listened to: after a listen succeeded, until its cancel. */
  handle: ListenerHandle | null = null;
  /**
   * Tail of the queue: settles when the last step enqueued so far is done.
   */
  private steps: Promise<void> = Promise.resolve();

  constructor(private readonly log: LogPort) {}

  enqueue(step: () => Promise<void>): void {
    this.steps = this.steps.then(step);
  }

  /**
   * Copies the set by default, so that an onError which subscribes or unsubscribes does not alter
   * the loop.
   */
  deliverError(channel: string, error: unknown, to: readonly Subscriber[] = [...this.subscribers]): void {
    for (const { onError } of to) {
      if (onError === undefined) this.log.debug(`Event channel ${channel} failed: ${errorText(error)}`);
      else onError(error);
    }
  }

  /** Ends every subscription with the error; whoever subscribes from then on opens the channel afresh. */
  endAll(channel: string, error: unknown): void {
    const ended = [...this.subscribers];
    // Cleared before the errors go out: an onError that subscribes again then finds an empty set,
    // counts as the first subscriber and triggers a new open.
    this.subscribers.clear();
    this.deliverError(channel, error, ended);
  }
}

/** The method and event channels, carried over the native host module's plugin. */
export class BridgeChannels implements ChannelsPort {
  private readonly eventChannels = new Map<string, EventChannel>();

  constructor(
    private readonly plugin: NativeHostPlugin,
    private readonly log: LogPort,
  ) {}

  async invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown> {
    const reply = await this.plugin.invokeMethod({ channel, method, arguments: args ?? null });
    // Loose comparison, so an error of null or undefined both count as success.
    if (reply?.error != null) throw platformException(reply.error);
    return reply?.value ?? null;
  }

  receiveBroadcastStream(channel: string): Stream<unknown> {
    return {
      subscribe: (listener, onError) => {
        const events = this.eventChannel(channel);
        // A new object per subscription, so the same listener subscribed twice counts as two and
        // each is ended separately.
        const subscriber: Subscriber = { listener, onError };
        events.subscribers.add(subscriber);
        if (events.subscribers.size === 1) this.open(channel, events);
        return () => {
          // False on a repeated unsubscribe or after a failed listen cleared the set; going on
          // would queue a second close.
          if (!events.subscribers.delete(subscriber)) return;
          if (events.subscribers.size === 0) this.close(channel, events);
        };
      },
    };
  }

  /**
   * Entries stay in the map after a close, so a later open waits in the same queue behind that
   * close.
   */
  private eventChannel(channel: string): EventChannel {
    let events = this.eventChannels.get(channel);
    if (events === undefined) {
      events = new EventChannel(this.log);
      this.eventChannels.set(channel, events);
    }
    return events;
  }

  private open(channel: string, events: EventChannel): void {
    events.enqueue(async () => {
      try {
        // Registered before listen is sent, so an event emitted as soon as the native side starts
        // listening finds its receiver.
        events.handle = await this.plugin.addListener(channel, (event) => {
          if (event?.error != null) {
            events.deliverError(channel, platformException(event.error));
            return;
          }
          for (const subscriber of [...events.subscribers]) subscriber.listener(event?.value ?? null);
        });
        await this.plugin.listen({ channel });
      } catch (error) {
        // Nothing listens: the subscriptions end with the error and the next one listens afresh.
        const handle = events.handle;
        // Makes a close that is already queued return early instead of cancelling a listen that
        // never succeeded.
        events.handle = null;
        events.endAll(channel, error);
        await handle?.remove().catch((removing: unknown) => this.log.debug(`Failed to remove listener of ${channel}: ${errorText(removing)}`));
      }
    });
  }

  private close(channel: string, events: EventChannel): void {
    events.enqueue(async () => {
      const handle = events.handle;
      // A listen that failed has already been undone.
      if (handle === null) return;
      events.handle = null;
      try {
        await this.plugin.cancel({ channel });
      } catch (error) {
        this.log.debug(`Failed to cancel event channel ${channel}: ${errorText(error)}`);
      }
      // Reached even if the cancel failed, so the listener does not stay behind.
      await handle.remove().catch((error: unknown) => this.log.debug(`Failed to remove listener of ${channel}: ${errorText(error)}`));
    });
  }
}
