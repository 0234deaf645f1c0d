import type { CloudPorts } from '../index.ts';
import type { LogPort } from '../ports/log.ts';
import { FirebaseConnection } from './connection.ts';
import { FirebaseDocuments } from './firebase_documents.ts';
import { FirebaseRealtime } from './firebase_realtime.ts';
import type { FirebaseSettings } from './settings.ts';

/** Firebase over the JS SDK; the app is initialised by the start-up sequence, or on first use. */
export function createFirebaseCloud(settings: FirebaseSettings, log: LogPort): CloudPorts {
  const connection = new FirebaseConnection(settings);
  return {
    cloudLabel: 'Firebase',
    cloudApp: {
      initialize: () => Promise.resolve().then(() => connection.initialize()),
    },
    documents: new FirebaseDocuments(() => connection.firestore()),
    realtime: new FirebaseRealtime(() => connection.database(), log),
  };
}
