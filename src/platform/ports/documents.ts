import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';

/**
 * A document's fields. A server-timestamp field reads back as an object with `toMillis()` and
 * `toDate()` (the SDK's Timestamp), or null while its write is still on its way.
 */
export type DocumentData = { [field: string]: unknown };

export interface DocumentSnapshot {
  /** Full path, e.g. "users/abc". */
  path: string;
  id: string;
  exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data: DocumentData | undefined;
}

/**
 * Cloud Firestore as the app uses it. Paths alternate collection/document
 * ("users/uid/stats/vpn_stats"). Failures carry Firestore's `code` ("permission-denied",
 * "not-found", "unavailable" …) and its message. Offline, a read is answered from what the
 * client already holds or fails as "unavailable", and a write's promise waits until the
 * network is back: a caller that must not wait that long bounds the wait itself.
 */
export interface DocumentsPort {
  get(path: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, or merges the given fields into it. */
  set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<void>;
  /** Updates fields of an existing document; fails with "not-found" when it does not exist. */
  update(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with a generated id; resolves with its path. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  /** Documents of a collection whose field equals the value. */
  whereEqual(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
  delete(path: string): Promise<void>;
  /**
   * Live snapshots of one document: the present one first, then every change. An error is
   * delivered to `onError` and the document is followed again shortly after, until unsubscribed.
   */
  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe;
  /** The placeholder the service replaces with its own time when it stores the write. */
  serverTimestamp(): unknown;
}
