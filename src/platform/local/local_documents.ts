import { run } from '../../core/run.ts';
import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';
import type { DocumentData, DocumentSnapshot, DocumentsPort } from '../ports/documents.ts';
import { followWithRetry } from '../shared/follow_with_retry.ts';
import { clientOffline } from './cloud_error.ts';
import type { CloudLink } from './cloud_link.ts';
import { autoId, collectionPath, documentPath, parentCollection } from './document_paths.ts';
import type { DocumentServer, WriteRequest } from './document_server.ts';
import { encodeData, fillTimestamps, mergeData, validateData } from './document_values.ts';
import { SERVER_TIMESTAMP } from './server_timestamp.ts';

interface PendingWrite {
  request: WriteRequest;
  /** The account that made the write; the server judges it by that account when it arrives. */
  uid: string | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Watch {
  path: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError: ErrorListener;
  /** The text of the last snapshot delivered, so that an unchanged document is not delivered again. */
  last: string | null;
}

function snapshot(path: string, data: DocumentData | null | undefined): DocumentSnapshot {
  return { path, id: path.slice(path.lastIndexOf('/') + 1), exists: data != null, data: data ?? undefined };
}

/**
 * The app's side of the local cloud's documents, behaving as the Firestore SDK with its
 * persistent cache does: it keeps what it has seen, also across reloads; offline, reads are
 * served from that or fail as "unavailable", and writes wait in a queue, visible to listeners
 * at once, until the network is back.
 */
export class LocalDocuments implements DocumentsPort {
  /** The server's state of each document seen (null: seen absent). */
  private readonly seen = new Map<string, DocumentData | null>();
  private readonly pending: PendingWrite[] = [];
  private readonly watches = new Set<Watch>();

  constructor(
    private readonly server: DocumentServer,
    private readonly link: CloudLink,
    /** Keeps what was seen of a document (its JSON text, "null" for seen absent) beyond this page's life. */
    private readonly keepSeen: (path: string, text: string) => void,
  ) {
    server.onChange((path) => {
      if (this.link.online) this.refreshWatches((watch) => watch.path === path);
    });
    link.onChange(() => {
      if (this.link.online) this.flush();
      this.refreshWatches(() => true);
    });
  }

  async get(path: string): Promise<DocumentSnapshot> {
    await this.link.ready();
    documentPath(path);
    await this.link.checkFault('get', path);
    if (this.link.online) return snapshot(path, this.fetch(path));
    const view = this.view(path);
    if (view == null) throw clientOffline();
    return snapshot(path, view);
  }

  set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<void> {
    return this.write('set', { kind: 'set', path, data, merge: options?.merge === true }, 'setDoc');
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.write('update', { kind: 'update', path, data }, 'updateDoc');
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    await this.link.ready();
    collectionPath(collection);
    await this.link.checkFault('add', collection);
    const path = `${collection}/${autoId()}`;
    await this.write('add', { kind: 'set', path, data, merge: false }, 'addDoc');
    return path;
  }

  async whereEqual(collection: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    await this.link.ready();
    collectionPath(collection);
    await this.link.checkFault('query', collection);
    if (this.link.online) {
      return this.server.query(this.link.uid, collection, field, value).map(([path, data]) => {
        this.remember(path, data);
        return snapshot(path, data);
      });
    }
    const known = [...new Set([...this.seen.keys(), ...this.pending.map((write) => write.request.path)])].sort();
    return known
      .filter((path) => parentCollection(path) === collection)
      .map((path) => snapshot(path, this.view(path)))
      .filter((found) => found.exists && JSON.stringify(found.data?.[field]) === JSON.stringify(value));
  }

  delete(path: string): Promise<void> {
    return this.write('delete', { kind: 'delete', path }, 'deleteDoc');
  }

  /** Follows the document; after an error the listener ends and is set up again, as the Firebase adapter does. */
  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe {
    return followWithRetry((next, fail) => this.listen(path, next, fail), onNext, onError);
  }

  serverTimestamp(): unknown {
    return SERVER_TIMESTAMP;
  }

  /** What an earlier page saw, before the first request. */
  restoreSeen(seen: Iterable<[string, DocumentData | null]>): void {
    for (const [path, data] of seen) this.seen.set(path, data);
  }

  /** Writes still waiting for the network. */
  get pendingWrites(): number {
    return this.pending.length;
  }

  /** One listener as the SDK keeps it: the first snapshot, then each change, ended by an error. */
  private listen(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe {
    const watch: Watch = { path, onNext, onError, last: null };
    let active = true;
    void run(async () => {
      try {
        await this.link.ready();
        if (!active) return;
        documentPath(path);
        await this.link.checkFault('listen', path);
      } catch (error) {
        if (active) onError(error);
        return;
      }
      if (!active) return;
      this.watches.add(watch);
      this.refresh(watch);
    }, `listener on ${path}`);
    return () => {
      active = false;
      this.watches.delete(watch);
    };
  }

  private async write(operation: 'set' | 'update' | 'delete' | 'add', request: WriteRequest, sdkName: string): Promise<void> {
    await this.link.ready();
    documentPath(request.path);
    if (request.kind !== 'delete') validateData(request.data, sdkName, request.path);
    if (operation !== 'add') await this.link.checkFault(operation, request.path);
    const uid = this.link.uid;
    if (this.link.online) {
      // Listeners hear of it through the server's change.
      this.remember(request.path, this.server.write(uid, request));
      return;
    }
    const done = new Promise<void>((resolve, reject) => this.pending.push({ request, uid, resolve, reject }));
    this.refreshWatches((watch) => watch.path === request.path);
    return done;
  }

  /** Sends the queued writes in order once the network is back; each promise settles with the server's answer. */
  private flush(): void {
    for (const write of this.pending.splice(0)) {
      try {
        this.remember(write.request.path, this.server.write(write.uid, write.request));
        write.resolve();
      } catch (error) {
        write.reject(error);
      }
    }
  }

  private fetch(path: string): DocumentData | null {
    const data = this.server.read(this.link.uid, path);
    this.remember(path, data);
    return data;
  }

  private remember(path: string, data: DocumentData | null): void {
    const before = this.seen.get(path);
    this.seen.set(path, data);
    const text = encodeData(data);
    if (before === undefined || encodeData(before) !== text) this.keepSeen(path, text);
  }

  /** The document as this client sees it: the server's state with the queued writes applied on top. */
  private view(path: string): DocumentData | null | undefined {
    let data = this.seen.get(path);
    for (const { request } of this.pending) {
      if (request.path !== path) continue;
      if (request.kind === 'delete') data = null;
      else {
        const local = fillTimestamps(request.data, null);
        if (request.kind === 'update') data = data == null ? data : { ...data, ...local };
        else data = request.merge && data != null ? mergeData(data, local) : local;
      }
    }
    return data;
  }

  private refreshWatches(which: (watch: Watch) => boolean): void {
    for (const watch of [...this.watches]) if (which(watch)) this.refresh(watch);
  }

  private refresh(watch: Watch): void {
    let data: DocumentData | null | undefined;
    if (this.link.online) {
      try {
        data = this.fetch(watch.path);
      } catch (error) {
        this.watches.delete(watch);
        watch.onError(error);
        return;
      }
    } else {
      data = this.view(watch.path);
    }
    const text = `${data != null}:${encodeData(data ?? null)}`;
    if (text === watch.last) return;
    watch.last = text;
    watch.onNext(snapshot(watch.path, data));
  }
}
