/*
 * Keeps one broadcaster per event name, made when the first listener is added, and passes each
 * notified event to it. An event for a name without a broadcaster is dropped, not held for later
 * listeners.
 */
import { Broadcaster } from '../../core/stream.ts';
import type { ListenerHandle } from '../bridge/plugin_types.ts';

type EventListener = (event: never) => void;

/** The event side of a simulated plugin: listeners by event name, as Capacitor keeps them. */
export class PluginEvents {
  private readonly events = new Map<string, Broadcaster<unknown>>();

  add(eventName: string, listener: EventListener): Promise<ListenerHandle> {
    let named = this.events.get(eventName);
    if (named === undefined) {
      named = new Broadcaster();
      this.events.set(eventName, named);
    }
    const unsubscribe = named.subscribe(listener as (event: unknown) => void);
    return Promise.resolve({
      // Unsubscribes this one listener; the broadcaster stays in the map for the name.
      remove: () => {
        unsubscribe();
        return Promise.resolve();
      },
    });
  }

  notify<T>(eventName: string, event: T): void {
    this.events.get(eventName)?.emit(event);
  }
}
