import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseSettings } from '../../../scripts/firebase_config.ts';
import type { CloudPorts } from '../index.ts';
import { RealtimeQuery } from '../ports/realtime.ts';

/** Firebase over the JS SDK; the app is initialised by the start-up sequence. */
export function createFirebaseCloud(settings: FirebaseSettings): CloudPorts {
  let app: FirebaseApp | null = null;
  const missing = (what: string) => () => Promise.reject(new Error(`UNIMPLEMENTED: ${what}`));
  return {
    cloudLabel: 'Firebase',
    cloudApp: {
      initialize: () => {
        app ??= getApps()[0] ?? initializeApp(settings);
        return Promise.resolve();
      },
    },
    documents: {
      get: missing('documents'),
      set: missing('documents'),
      update: missing('documents'),
      add: missing('documents'),
      whereEqual: missing('documents'),
      delete: missing('documents'),
      onSnapshot: () => () => undefined,
      serverTimestamp: () => null,
    },
    realtime: { ref: (path) => new RealtimeQuery(path), get: missing('realtime') },
  };
}
