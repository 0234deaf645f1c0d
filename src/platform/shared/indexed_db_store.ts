/*
 * Keeps values under string keys in a single object store of an IndexedDB database. Operations
 * first get the connection from `open`, which creates the object store when the database is new.
 * Reads settle with their requests, while writes go through `write` and settle with their
 * transaction.
 */
import { SharedOpen } from '../../core/shared_open.ts';

const STORE = 'entries';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * A request that succeeded is still undone if its transaction aborts, so writes wait for
 * completion. An abort needs its own handler because it can come without a failed request, for
 * example when the commit exceeds the quota.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction was aborted.'));
  });
}

/**
 * A key-value store in one IndexedDB database of its own, so its name cannot meet the
 * app's preferences or another embedded part's state. A write resolves once it is committed.
 */
export class IndexedDbStore<V> {
  private readonly connection = new SharedOpen<IDBDatabase>();

  constructor(
    private readonly databaseName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<V | undefined> {
    const db = await this.open();
    return (await settle(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as V | undefined;
  }

  async entries(): Promise<Array<[string, V]>> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    // Both requests belong to one transaction, so no write can fall between them, and both answer
    // in key order, which lets the index pair them.
    const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
    return keys.map((key, index) => [String(key), values[index] as V]);
  }

  set(key: string, value: V): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  /**
   * `change` must make its requests synchronously, because the transaction commits by itself once
   * none are pending.
   */
  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.get(() => {
      const request = this.factory.open(this.databaseName, 1);
      // Runs only when the database is new at version 1. Raising the version would run it on
      // existing databases too, where creating the same store again throws.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      return settle(request);
    });
  }
}
