import type { FirebaseSettings } from '../../../scripts/firebase_config.ts';
import type { CloudPorts } from '../index.ts';
import { FirebaseConnection } from './connection.ts';
import { FirebaseDocuments } from './firebase_documents.ts';
import { FirebaseRealtime } from './firebase_realtime.ts';

/** Firebase over the JS SDK; the app is initialised by the start-up sequence, or on first use. */
export function createFirebaseCloud(settings: FirebaseSettings): CloudPorts {
  const connection = new FirebaseConnection(settings);
  return {
    cloudLabel: 'Firebase',
    cloudApp: {
      initialize: () => Promise.resolve().then(() => connection.initialize()),
    },
    documents: new FirebaseDocuments(() => connection.firestore()),
    realtime: new FirebaseRealtime(() => connection.database()),
  };
}
