import { registerPlugin } from '@capacitor/core';
import type { QuenviraDevicePlugin } from '../bridge/device_plugin.ts';
import type { NativeHostPlugin } from '../bridge/native_host_plugin.ts';
import { DEVICE_PLUGIN, NATIVE_HOST_PLUGIN } from '../ports/plugins.ts';

/** The native host module's plugin (registered by the host module on Android; no web side). */
export const NativeHost = registerPlugin<NativeHostPlugin>(NATIVE_HOST_PLUGIN);

/** The app's own device plugin (Kotlin, in the Android project; no web side). */
export const QuenviraDevice = registerPlugin<QuenviraDevicePlugin>(DEVICE_PLUGIN);
