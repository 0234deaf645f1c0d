import { Capacitor } from '@capacitor/core';
import type { CloudPorts, DevicePorts, Platform } from './index.ts';
import { CapacitorSystemUi } from './native/system_ui.ts';
import type { EmbeddedParts } from './simulated/control_panel/embedded_parts.ts';

export interface Selection {
  ports: Platform;
  embedded: EmbeddedParts;
}

/**
 * Chooses the adapters once, before start-up: the phone when running natively, else the
 * simulated device; Firebase when configured, else the local cloud. The embedded parts
 * sit behind __EMBEDDED__, so the Android build does not even contain them.
 */
export async function selectPlatform(): Promise<Selection> {
  const embedded: EmbeddedParts = { device: null, cloud: null };

  let device: DevicePorts;
  if (Capacitor.isNativePlatform()) {
    device = (await import('./native/index.ts')).createNativeDevice();
  } else if (__EMBEDDED__) {
    const [{ SimulatedDevice }, { browserEnvironment }, { bindBrowserLifecycle }] = await Promise.all([
      import('./simulated/device.ts'),
      import('./simulated/browser_environment.ts'),
      import('./simulated/browser_lifecycle.ts'),
    ]);
    const simulated = new SimulatedDevice(browserEnvironment());
    bindBrowserLifecycle(simulated.lifecycle);
    embedded.device = simulated;
    device = simulated.ports;
  } else {
    throw new Error('This build runs only on an Android device.');
  }

  let cloud: CloudPorts;
  if (__FIREBASE_SETTINGS__ !== null) {
    const { emulators, ...options } = __FIREBASE_SETTINGS__;
    // Google's chooser on the phone; in the browser, Firebase's popup, loaded only there.
    const [{ createFirebaseCloud }, googleSignIn] = await Promise.all([
      import('./firebase/index.ts'),
      Capacitor.isNativePlatform()
        ? import('./native/google_sign_in.ts').then(({ CapacitorGoogleSignIn }) => new CapacitorGoogleSignIn())
        : import('./firebase/firebase_google_popup.ts').then(({ FirebaseGooglePopup }) => new FirebaseGooglePopup(options, emulators?.auth)),
    ]);
    cloud = createFirebaseCloud(__FIREBASE_SETTINGS__, googleSignIn, device.log);
  } else if (__EMBEDDED__) {
    const [{ LocalCloud, LOCAL_CLOUD_DB }, { IndexedDbStore }] = await Promise.all([
      import('./local/local_cloud.ts'),
      import('./shared/indexed_db_store.ts'),
    ]);
    const local = new LocalCloud({ storage: new IndexedDbStore<string>(LOCAL_CLOUD_DB), assetBase: document.baseURI, log: device.log });
    embedded.cloud = local;
    cloud = local.ports;
  } else {
    throw new Error('No Firebase configuration was built into this app.');
  }

  return { ports: { ...device, ...cloud }, embedded };
}

/** Takes the phone's launch image away when start-up fails before any platform exists to do it. */
export function hideLaunchScreenWithoutPlatform(): Promise<void> {
  return Capacitor.isNativePlatform() ? new CapacitorSystemUi().hideLaunchScreen() : Promise.resolve();
}
