import type { ListenerHandle } from '../bridge/plugin_types.ts';

type EventListener = (event: never) => void;

/** The event side of a simulated plugin: listeners by event name, as Capacitor keeps them. */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<EventListener>>();

  add(eventName: string, listener: EventListener): Promise<ListenerHandle> {
    let named = this.listeners.get(eventName);
    if (named === undefined) {
      named = new Set();
      this.listeners.set(eventName, named);
    }
    named.add(listener);
    return Promise.resolve({
      remove: () => {
        named.delete(listener);
        return Promise.resolve();
      },
    });
  }

  notify<T>(eventName: string, event: T): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (event: T) => void)(event);
  }
}
