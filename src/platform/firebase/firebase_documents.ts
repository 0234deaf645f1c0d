import type { Firestore } from 'firebase/firestore';
import { errorText } from '../../core/error_text.ts';
import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';
import type { DocumentData, DocumentSnapshot, DocumentsPort } from '../ports/documents.ts';
import { followWithRetry } from '../shared/follow_with_retry.ts';
import type { FirebaseConnection } from './connection.ts';
import type * as FirestoreSdk from './firestore_sdk.ts';
import { type LazySdk, subscribeWhenLoaded } from '../shared/lazy_load.ts';
import { toDocumentSnapshot } from './snapshots.ts';

/** The Firestore SDK and the app's database made with it. */
export interface FirestoreKit {
  sdk: typeof FirestoreSdk;
  firestore: Firestore;
}

/** Fetches the Firestore SDK and sets up the app's database. */
export async function loadFirestore(connection: FirebaseConnection): Promise<FirestoreKit> {
  const sdk = await import('./firestore_sdk.ts');
  return { sdk, firestore: sdk.openFirestore(connection) };
}

/** An SDK that could not be loaded, as Firestore says a service it cannot reach. */
class FirestoreNotLoaded extends Error {
  readonly code = 'unavailable';

  constructor(cause: unknown) {
    super(`Firestore could not be loaded: ${errorText(cause)}`);
    this.name = 'FirebaseError';
  }
}

/**
 * Stands for the server's time in data given before the SDK may be there; a write puts the
 * SDK's own placeholder in its place.
 */
const SERVER_TIMESTAMP = Object.freeze({ serverTimestamp: true });

/** The data with the SDK's placeholder wherever the server's time is asked for, in maps and lists alike. */
function withServerTimestamps(value: unknown, sdk: FirestoreKit['sdk']): unknown {
  if (value === SERVER_TIMESTAMP) return sdk.serverTimestamp();
  if (Array.isArray(value)) return value.map((item: unknown) => withServerTimestamps(item, sdk));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withServerTimestamps(item, sdk)]));
  }
  return value;
}

const written = (data: DocumentData, sdk: FirestoreKit['sdk']) => withServerTimestamps(data, sdk) as DocumentData;

/** Cloud Firestore through the JS SDK, loaded on first use; its errors (FirestoreError: code, message) pass through unchanged. */
export class FirebaseDocuments implements DocumentsPort {
  constructor(private readonly kit: LazySdk<FirestoreKit>) {}

  async get(path: string): Promise<DocumentSnapshot> {
    const { sdk, firestore } = await this.loaded();
    return toDocumentSnapshot(await sdk.getDoc(sdk.doc(firestore, path)));
  }

  async set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<void> {
    const { sdk, firestore } = await this.loaded();
    const reference = sdk.doc(firestore, path);
    await (options?.merge === true ? sdk.setDoc(reference, written(data, sdk), { merge: true }) : sdk.setDoc(reference, written(data, sdk)));
  }

  async update(path: string, data: DocumentData): Promise<void> {
    const { sdk, firestore } = await this.loaded();
    await sdk.updateDoc(sdk.doc(firestore, path), written(data, sdk));
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    const { sdk, firestore } = await this.loaded();
    return (await sdk.addDoc(sdk.collection(firestore, collectionPath), written(data, sdk))).path;
  }

  async whereEqual(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const { sdk, firestore } = await this.loaded();
    const results = await sdk.getDocs(sdk.query(sdk.collection(firestore, collectionPath), sdk.where(field, '==', value)));
    return results.docs.map(toDocumentSnapshot);
  }

  async delete(path: string): Promise<void> {
    const { sdk, firestore } = await this.loaded();
    await sdk.deleteDoc(sdk.doc(firestore, path));
  }

  /**
   * The SDK ends a listener after an error; it is set up again so that the document stays
   * followed. An SDK that could not be loaded is such an error, and is loaded again then.
   */
  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe {
    return followWithRetry(
      (next, fail) =>
        subscribeWhenLoaded(
          this.loaded(),
          ({ sdk, firestore }) => sdk.onSnapshot(sdk.doc(firestore, path), (snapshot) => next(toDocumentSnapshot(snapshot)), fail),
          fail,
        ),
      onNext,
      onError,
    );
  }

  serverTimestamp(): unknown {
    return SERVER_TIMESTAMP;
  }

  private loaded(): Promise<FirestoreKit> {
    return this.kit.get().catch((error: unknown) => Promise.reject(new FirestoreNotLoaded(error)));
  }
}
