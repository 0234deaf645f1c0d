import { registerPlugin } from '@capacitor/core';
import { DEVICE_PLUGIN, type QuenviraDevicePlugin } from '../bridge/device_plugin.ts';
import { NATIVE_HOST_PLUGIN, type NativeHostPlugin } from '../bridge/native_host_plugin.ts';

/** The native host module's plugin (registered by the host module on Android; no web side). */
export const NativeHost = registerPlugin<NativeHostPlugin>(NATIVE_HOST_PLUGIN);

/** The app's own device plugin (Kotlin, in the Android project; no web side). */
export const QuenviraDevice = registerPlugin<QuenviraDevicePlugin>(DEVICE_PLUGIN);
