import { Capacitor } from '@capacitor/core';
import { firstScreenDrawn } from '../core/first_screen.ts';
import type { CloudPorts, DevicePorts, Platform } from './ports/platform_ports.ts';
import type { AppInstancePort } from './ports/app_instance.ts';
import type { LogPort } from './ports/log.ts';
import { CapacitorSystemUi } from './native/system_ui.ts';
import type { EmbeddedParts } from './embedded/embedded_parts.ts';

export interface Selection {
  ports: Platform;
  /** Once every part is there: the local cloud comes after the first screen. */
  embedded: Promise<EmbeddedParts>;
}

type Device = { ports: DevicePorts; embedded: EmbeddedParts['device'] };
type Cloud = { ports: CloudPorts; embedded: Promise<EmbeddedParts['cloud']> };

/** Fetches the device's adapters and says how to build them. */
async function deviceAdapters(native: boolean): Promise<() => Device> {
  if (native) {
    const { createNativeDevice } = await import('./native/index.ts');
    return () => ({ ports: createNativeDevice(), embedded: null });
  }
  if (__EMBEDDED__) {
    const { createBrowserDevice } = await import('./simulated/browser_device.ts');
    return () => {
      const simulated = createBrowserDevice();
      return { ports: simulated.ports, embedded: simulated };
    };
  }
  throw new Error('This build runs only on an Android device.');
}

/** Fetches the cloud's adapters and says how to build them on the device's log. */
async function cloudAdapters(native: boolean): Promise<(log: LogPort) => Cloud> {
  if (__FIREBASE_SETTINGS__ !== null) {
    const { emulators, ...options } = __FIREBASE_SETTINGS__;
    // Google's chooser on the phone; in the browser, Firebase's popup, loaded only there. The
    // phone's build runs nowhere else, so it leaves the popup out.
    const [{ createFirebaseCloud }, googleSignIn] = await Promise.all([
      import('./firebase/index.ts'),
      native || !__EMBEDDED__
        ? import('./native/google_sign_in.ts').then(({ CapacitorGoogleSignIn }) => new CapacitorGoogleSignIn())
        : import('./firebase/firebase_google_popup.ts').then(({ FirebaseGooglePopup }) => new FirebaseGooglePopup(options, emulators?.auth)),
    ]);
    return (log) => ({
      ports: createFirebaseCloud(__FIREBASE_SETTINGS__, googleSignIn, log, firstScreenDrawn('shown')),
      embedded: Promise.resolve(null),
    });
  }
  if (__EMBEDDED__) {
    const { laterLocalCloud } = await import('./local/later_cloud.ts');
    return (log) => {
      const local = laterLocalCloud(log, firstScreenDrawn('shown'));
      return { ports: local.ports, embedded: local.cloud };
    };
  }
  throw new Error('No Firebase configuration was built into this app.');
}

/**
 * Chooses the adapters once, before start-up: the phone when running natively, else the
 * simulated device; Firebase when configured, else the local cloud. Both are fetched in one
 * round (their chunks are preloaded with the page, see scripts/platform_preload.ts). The
 * embedded parts sit behind __EMBEDDED__, so the Android build does not even contain them.
 */
export async function selectPlatform(): Promise<Selection> {
  const native = Capacitor.isNativePlatform();
  const [makeDevice, makeCloud] = await Promise.all([deviceAdapters(native), cloudAdapters(native)]);
  const device = makeDevice();
  const cloud = makeCloud(device.ports.log);
  return { ports: { ...device.ports, ...cloud.ports }, embedded: cloud.embedded.then((local) => ({ device: device.embedded, cloud: local })) };
}

/**
 * The one instance of the browser build, chosen before the platform: tabs share one storage,
 * so only one may run the app (a phone runs one copy, so it has none of this).
 */
export async function selectInstance(): Promise<AppInstancePort | null> {
  if (!__EMBEDDED__ || Capacitor.isNativePlatform()) return null;
  // Without Web Locks (a page not served from a secure origin) tabs are not kept apart.
  if (navigator.locks === undefined) {
    console.warn('This browser offers no Web Locks here: two tabs of the app would overwrite each other.');
    return null;
  }
  const { TabInstance } = await import('./embedded/tab_instance.ts');
  return TabInstance.ofThisPage(navigator.locks);
}

/** Takes the phone's launch image away when start-up fails before any platform exists to do it. */
export function hideLaunchScreenWithoutPlatform(): Promise<void> {
  return Capacitor.isNativePlatform() ? new CapacitorSystemUi().hideLaunchScreen() : Promise.resolve();
}
