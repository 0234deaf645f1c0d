import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';
import type { DocumentData, DocumentSnapshot, DocumentsPort } from '../ports/documents.ts';
import { followWithRetry } from '../shared/follow_with_retry.ts';
import { toDocumentSnapshot } from './snapshots.ts';

/** Cloud Firestore through the JS SDK; its errors (FirestoreError: code, message) pass through unchanged. */
export class FirebaseDocuments implements DocumentsPort {
  constructor(private readonly firestore: () => Firestore) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return toDocumentSnapshot(await getDoc(doc(this.firestore(), path)));
  }

  set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<void> {
    const reference = doc(this.firestore(), path);
    return options?.merge === true ? setDoc(reference, data, { merge: true }) : setDoc(reference, data);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return updateDoc(doc(this.firestore(), path), data);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    return (await addDoc(collection(this.firestore(), collectionPath), data)).path;
  }

  async whereEqual(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const results = await getDocs(query(collection(this.firestore(), collectionPath), where(field, '==', value)));
    return results.docs.map(toDocumentSnapshot);
  }

  delete(path: string): Promise<void> {
    return deleteDoc(doc(this.firestore(), path));
  }

  /** The SDK ends a listener after an error; it is set up again so that the document stays followed. */
  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe {
    return followWithRetry(
      (next, fail) => onSnapshot(doc(this.firestore(), path), (snapshot) => next(toDocumentSnapshot(snapshot)), fail),
      onNext,
      onError,
    );
  }

  serverTimestamp(): unknown {
    return serverTimestamp();
  }
}
