import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import type { DocumentData } from '../ports/documents.ts';
import { CloudError, invalidArgument, permissionDenied } from './cloud_error.ts';
import { documentSize, fillTimestamps, LocalTimestamp, MAX_DOCUMENT_BYTES, mergeData } from './document_values.ts';
import { mayGet, mayList, mayWrite, type RuleContext } from './firestore_rules.ts';

export type WriteRequest =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

/**
 * The stored side of the local cloud's documents: what the hosted database would hold,
 * guarded by the project's rules for every request that comes from the app.
 */
export class DocumentServer {
  private readonly documents = new Map<string, DocumentData>();
  private readonly changes = new Broadcaster<string>();

  constructor(
    private readonly now: () => number,
    /** Keeps a changed document (null: deleted) beyond this page's life. */
    private readonly persist: (path: string, data: DocumentData | null) => void,
    /** The address an account's token carries, or null. */
    private readonly tokenEmail: (uid: string) => string | null = () => null,
  ) {}

  /** Fills the store from what was kept, before the first request. */
  restore(documents: Iterable<[string, DocumentData]>): void {
    for (const [path, data] of documents) this.documents.set(path, data);
  }

  /** Paths of documents that changed, for the client's listeners. */
  onChange(listener: (path: string) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  read(uid: string | null, path: string): DocumentData | null {
    if (!mayGet(this.context(uid), path)) throw permissionDenied();
    return this.documents.get(path) ?? null;
  }

  query(uid: string | null, collection: string, field: string, value: unknown): Array<[string, DocumentData]> {
    if (!mayList(this.context(uid), collection, field, value)) throw permissionDenied();
    return this.inCollection(collection).filter(([, data]) => JSON.stringify(data[field]) === JSON.stringify(value));
  }

  /** Applies the write when the rules allow it; returns the document as stored (null: deleted). */
  write(uid: string | null, request: WriteRequest): DocumentData | null {
    const context = this.context(uid);
    const before = this.documents.get(request.path) ?? null;
    let after: DocumentData | null;
    if (request.kind === 'delete') {
      after = null;
    } else {
      const data = fillTimestamps(request.data, context.time);
      if (request.kind === 'update') {
        if (before === null) throw new CloudError('not-found', `No document to update: ${request.path}`);
        after = { ...before, ...data };
      } else {
        after = request.merge && before !== null ? mergeData(before, data) : data;
      }
    }
    if (after !== null) {
      const size = documentSize(request.path, after);
      if (size > MAX_DOCUMENT_BYTES) {
        throw invalidArgument(
          `Document "${request.path}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
        );
      }
    }
    if (!mayWrite(context, request.path, before, after)) throw permissionDenied();
    this.store(request.path, after);
    return after;
  }

  /** Every stored document, ordered by path (the operator's view). */
  all(): Array<[string, DocumentData]> {
    return [...this.documents].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  inCollection(collection: string): Array<[string, DocumentData]> {
    return this.all().filter(([path]) => path.slice(0, path.lastIndexOf('/')) === collection);
  }

  /** An operator's change of one field, outside the rules (console or Admin SDK). */
  setFieldAsOperator(path: string, field: string, value: unknown): void {
    const before = this.documents.get(path);
    if (before === undefined) throw new CloudError('not-found', `No document to update: ${path}`);
    this.store(path, { ...before, [field]: value });
  }

  private store(path: string, data: DocumentData | null): void {
    if (data === null) this.documents.delete(path);
    else this.documents.set(path, data);
    this.persist(path, data);
    this.changes.emit(path);
  }

  private context(uid: string | null): RuleContext {
    return {
      uid,
      tokenEmail: uid === null ? null : this.tokenEmail(uid),
      time: new LocalTimestamp(this.now()),
      read: (path) => this.documents.get(path) ?? null,
    };
  }
}
