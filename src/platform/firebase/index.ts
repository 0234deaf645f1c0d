import { errorText } from '../../core/error_text.ts';
import type { CloudPorts } from '../ports/platform_ports.ts';
import type { GoogleSignInPort } from '../ports/google_sign_in.ts';
import type { LogPort } from '../ports/log.ts';
import { FirebaseConnection } from './connection.ts';
import { FirebaseAuthAdapter, loadAuth } from './firebase_auth.ts';
import { FirebaseDocuments, loadFirestore } from './firebase_documents.ts';
import { FirebaseRealtime, loadRealtime } from './firebase_realtime.ts';
import { LazySdk } from '../shared/lazy_load.ts';
import type { FirebaseSettings } from './settings.ts';

/**
 * Firebase over the JS SDK. Start-up initialises only the app; authentication and the two
 * databases are fetched after the first screen, each when first used. Authentication and
 * Firestore are loaded as soon as the first screen is drawn, used or not: a ban already seen
 * on this phone is in Firestore's cache, and must replace the splash before its 3 s are up.
 * The Google chooser is the phone's, or Firebase's popup in the browser build.
 */
export function createFirebaseCloud(
  settings: FirebaseSettings,
  googleSignIn: GoogleSignInPort,
  log: LogPort,
  firstScreenDrawn: Promise<void>,
): CloudPorts {
  const connection = new FirebaseConnection(settings);
  const afterFirstScreen = <T>(load: (connection: FirebaseConnection) => Promise<T>) =>
    new LazySdk(() => firstScreenDrawn.then(() => load(connection)));
  const authSdk = afterFirstScreen(loadAuth);
  const firestoreSdk = afterFirstScreen(loadFirestore);
  const preload = (sdk: LazySdk<unknown>, name: string) =>
    sdk.get().catch((error: unknown) => log.debug(`${name} could not be loaded after the first screen: ${errorText(error)}`));
  void preload(authSdk, 'Firebase Authentication');
  void preload(firestoreSdk, 'Firestore');
  return {
    cloudLabel: 'Firebase',
    cloudApp: {
      initialize: () => Promise.resolve().then(() => connection.initialize()),
    },
    auth: new FirebaseAuthAdapter(authSdk, log),
    googleSignIn,
    documents: new FirebaseDocuments(firestoreSdk),
    realtime: new FirebaseRealtime(afterFirstScreen(loadRealtime), log),
  };
}
