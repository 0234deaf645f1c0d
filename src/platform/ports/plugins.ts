/** The name the native host module registers its plugin under (see docs/native-host.md). */
export const NATIVE_HOST_PLUGIN = 'NativeHost';

/** The app's own small device plugin (android/app/src/main/java/com/quenvira/app/device). */
export const DEVICE_PLUGIN = 'QuenviraDevice';

export interface PluginsPort {
  /** Whether the native side registered the plugin (always true off the device, where web code serves). */
  isPluginAvailable(name: string): boolean;
}
