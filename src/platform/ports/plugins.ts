export interface PluginsPort {
  /** Whether the native side registered the plugin (always true off the device, where web code serves). */
  isPluginAvailable(name: string): boolean;
}
