import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';

export type DocumentData = { [field: string]: unknown };

export interface DocumentSnapshot {
  /** Full path, e.g. "users/abc". */
  path: string;
  id: string;
  exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data: DocumentData | undefined;
}

/** Cloud Firestore as the app uses it. Paths alternate collection/document ("users/uid/stats/vpn_stats"). */
export interface DocumentsPort {
  get(path: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, or merges the given fields into it. */
  set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<void>;
  /** Updates fields of an existing document; fails when it does not exist. */
  update(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with a generated id; resolves with its path. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  /** Documents of a collection whose field equals the value. */
  whereEqual(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
  delete(path: string): Promise<void>;
  /** Live snapshots of one document: the present one first, then every change. */
  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe;
  /** The placeholder the service replaces with its own time when it stores the write. */
  serverTimestamp(): unknown;
}
