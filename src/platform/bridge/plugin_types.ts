/** A registered event listener of a plugin (Capacitor's PluginListenerHandle has this shape). */
export interface ListenerHandle {
  remove(): Promise<void>;
}
