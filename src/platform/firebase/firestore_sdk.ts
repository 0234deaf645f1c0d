import { connectFirestoreEmulator, type Firestore, initializeFirestore, memoryLocalCache, persistentLocalCache, persistentSingleTabManager } from 'firebase/firestore';
import type { FirebaseConnection } from './connection.ts';
import { parseEmulatorHost } from './emulator_host.ts';

export { addDoc, collection, deleteDoc, doc, getDoc, getDocs, onSnapshot, query, serverTimestamp, setDoc, updateDoc, where } from 'firebase/firestore';

/** The app's Firestore with its cache in IndexedDB (in memory in Node tests), on the emulator when the settings name one. */
export function openFirestore(connection: FirebaseConnection): Firestore {
  const firestore = initializeFirestore(connection.app(), {
    localCache: connection.memoryOnly ? memoryLocalCache() : persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
  });
  const emulator = connection.settings.emulators?.firestore;
  if (emulator !== undefined) {
    const { host, port } = parseEmulatorHost(emulator);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}
