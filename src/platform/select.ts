import { firstScreenDrawn } from '../core/first_screen.ts';
import type { CloudPorts, DevicePorts, Platform } from './ports/platform_ports.ts';
import type { AppInstancePort } from './ports/app_instance.ts';
import type { LogPort } from './ports/log.ts';
import type { EmbeddedParts } from './embedded/embedded_parts.ts';

export interface Selection {
  ports: Platform;
  /** Once every part is there: the local cloud comes after the first screen. */
  embedded: Promise<EmbeddedParts>;
}

type Device = { ports: DevicePorts; embedded: EmbeddedParts['device'] };
type Cloud = { ports: CloudPorts; embedded: Promise<EmbeddedParts['cloud']> };

/** Fetches the device's adapters and says how to build them: the simulated device in a browser build, else the phone. */
async function deviceAdapters(): Promise<() => Device> {
  if (__EMBEDDED__) {
    const { createBrowserDevice } = await import('./embedded/browser_adapters.ts');
    return () => {
      const simulated = createBrowserDevice();
      return { ports: simulated.ports, embedded: simulated };
    };
  }
  if (!(await runsNatively())) throw new Error('This build runs only on an Android device.');
  const { createNativeDevice } = await import('./native/index.ts');
  return () => ({ ports: createNativeDevice(), embedded: null });
}

/** Fetches the cloud's adapters and says how to build them on the device's log. */
async function cloudAdapters(): Promise<(log: LogPort) => Cloud> {
  if (__FIREBASE_SETTINGS__ !== null) {
    const { emulators, ...options } = __FIREBASE_SETTINGS__;
    // Google's chooser on the phone; in the browser, Firebase's popup, loaded only there. The
    // phone's build runs nowhere else, so it leaves the popup out.
    const [{ createFirebaseCloud }, googleSignIn] = await Promise.all([
      import('./firebase/index.ts'),
      !__EMBEDDED__
        ? import('./native/google_sign_in.ts').then(({ CapacitorGoogleSignIn }) => new CapacitorGoogleSignIn())
        : import('./firebase/firebase_google_popup.ts').then(({ FirebaseGooglePopup }) => new FirebaseGooglePopup(options, emulators?.auth)),
    ]);
    return (log) => ({
      ports: createFirebaseCloud(__FIREBASE_SETTINGS__, googleSignIn, log, firstScreenDrawn('shown')),
      embedded: Promise.resolve(null),
    });
  }
  if (__EMBEDDED__) {
    const { laterLocalCloud } = await import('./embedded/browser_adapters.ts');
    return (log) => {
      const local = laterLocalCloud(log, firstScreenDrawn('shown'));
      return { ports: local.ports, embedded: local.cloud };
    };
  }
  throw new Error('No Firebase configuration was built into this app.');
}

/**
 * Whether the app runs in the Android shell. The shell only ever holds the Android build, so a
 * browser build never does, and leaves Capacitor out of its first screen's code.
 */
async function runsNatively(): Promise<boolean> {
  if (__EMBEDDED__) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/**
 * Chooses the adapters once, before start-up: the simulated device in the browser build, the
 * phone in the Android one; Firebase when configured, else the local cloud. Both are fetched in one
 * round (their chunks are preloaded with the page, see scripts/platform_preload.ts). The
 * embedded parts sit behind __EMBEDDED__, so the Android build does not even contain them.
 */
export async function selectPlatform(): Promise<Selection> {
  const [makeDevice, makeCloud] = await Promise.all([deviceAdapters(), cloudAdapters()]);
  const device = makeDevice();
  const cloud = makeCloud(device.ports.log);
  return { ports: { ...device.ports, ...cloud.ports }, embedded: cloud.embedded.then((local) => ({ device: device.embedded, cloud: local })) };
}

/**
 * The one instance of the browser build, chosen before the platform: tabs share one storage,
 * so only one may run the app (a phone runs one copy, so it has none of this).
 */
export async function selectInstance(): Promise<AppInstancePort | null> {
  if (!__EMBEDDED__) return null;
  // Without Web Locks (a page not served from a secure origin) tabs are not kept apart.
  if (navigator.locks === undefined) {
    console.warn('This browser offers no Web Locks here: two tabs of the app would overwrite each other.');
    return null;
  }
  const { TabInstance } = await import('./embedded/browser_adapters.ts');
  return TabInstance.ofThisPage(navigator.locks);
}

/** Takes the phone's launch image away when start-up fails before any platform exists to do it. */
export async function hideLaunchScreenWithoutPlatform(): Promise<void> {
  if (!(await runsNatively())) return;
  const { CapacitorSystemUi } = await import('./native/system_ui.ts');
  await new CapacitorSystemUi().hideLaunchScreen();
}
