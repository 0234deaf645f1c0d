import type { CloudPorts } from '../index.ts';
import type { GoogleSignInPort } from '../ports/google_sign_in.ts';
import type { LogPort } from '../ports/log.ts';
import { FirebaseConnection } from './connection.ts';
import { FirebaseAuthAdapter } from './firebase_auth.ts';
import { FirebaseDocuments } from './firebase_documents.ts';
import { FirebaseRealtime } from './firebase_realtime.ts';
import type { FirebaseSettings } from './settings.ts';

/**
 * Firebase over the JS SDK; the app is initialised by the start-up sequence, or on first use.
 * The Google chooser is the phone's, or Firebase's popup in the browser build.
 */
export function createFirebaseCloud(settings: FirebaseSettings, googleSignIn: GoogleSignInPort, log: LogPort): CloudPorts {
  const connection = new FirebaseConnection(settings);
  return {
    cloudLabel: 'Firebase',
    cloudApp: {
      initialize: () => Promise.resolve().then(() => connection.initialize()),
    },
    auth: new FirebaseAuthAdapter(() => connection.auth()),
    googleSignIn,
    documents: new FirebaseDocuments(() => connection.firestore()),
    realtime: new FirebaseRealtime(() => connection.database(), log),
  };
}
