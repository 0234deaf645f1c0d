import { setLogLevel } from 'firebase/firestore';
import { FirebaseConnection } from '../platform/firebase/connection.ts';
import { freeLoopbackPort } from './free_port.ts';

/** A Firebase app whose emulators point at a free loopback port nothing listens on: the SDKs see a network that is down. */
export async function offlineFirebaseConnection(): Promise<FirebaseConnection> {
  setLogLevel('silent');
  const port = await freeLoopbackPort();
  return new FirebaseConnection(
    {
      apiKey: 'test-key',
      authDomain: 'demo-quenvira.firebaseapp.com',
      projectId: 'demo-quenvira',
      databaseURL: `http://127.0.0.1:${port}?ns=demo-quenvira`,
      appId: '1:000000000000:web:0000000000000000000000',
      emulators: { firestore: `127.0.0.1:${port}`, database: `127.0.0.1:${port}` },
    },
    { memoryOnly: true },
  );
}
