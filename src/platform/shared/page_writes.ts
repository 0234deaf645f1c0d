import type { StringStore } from '../ports/preferences.ts';
import type { SqlDatabase, SqlPort } from '../ports/sql.ts';

/** An operation refused because this tab has handed the app over to another. */
export class HandedOverError extends Error {
  override readonly name = 'HandedOverError';

  constructor() {
    super('The app is open in another tab; this one writes nothing more.');
  }
}

/** A task of its own after everything queued so far, on no timer (a paused clock cannot hold it up). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Every storage operation of this page (the app's preferences, its SQLite files, the local
 * cloud and the simulated phone's state), so a tab handing the app over can let them finish
 * and then stop them. Reads count too: a read is often the first half of a write.
 */
export class PageWrites {
  private readonly pending = new Set<Promise<unknown>>();
  private started = 0;
  private stopped = false;

  /** Runs one storage operation, counted until it settles; refused once the page has stopped. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new HandedOverError());
    const work = operation();
    this.started++;
    this.pending.add(work);
    const settled = () => this.pending.delete(work);
    work.then(settled, settled);
    return work;
  }

  /** A synchronous write (localStorage); refused once the page has stopped. */
  runNow<T>(operation: () => T): T {
    if (this.stopped) throw new HandedOverError();
    return operation();
  }

  /**
   * Resolves once every operation under way has settled, with those they led to: it waits
   * until a whole task passes with nothing under way and nothing new started.
   */
  async settle(): Promise<void> {
    for (;;) {
      const before = this.started;
      await Promise.allSettled([...this.pending]);
      await nextTask();
      if (this.pending.size === 0 && this.started === before) return;
    }
  }

  /** Refuses every later operation. */
  stop(): void {
    this.stopped = true;
  }

  store(store: StringStore): StringStore {
    return {
      entries: () => this.run(() => store.entries()),
      set: (key, value) => this.run(() => store.set(key, value)),
      remove: (key) => this.run(() => store.remove(key)),
      clear: () => this.run(() => store.clear()),
    };
  }

  sql(port: SqlPort): SqlPort {
    const database = (db: SqlDatabase): SqlDatabase => ({
      run: (sql, params) => this.run(() => db.run(sql, params)),
      query: (sql, params) => this.run(() => db.query(sql, params)),
      transaction: (statements) => this.run(() => db.transaction(statements)),
    });
    return {
      databasesPath: () => this.run(() => port.databasesPath()),
      open: async (path) => database(await this.run(() => port.open(path))),
    };
  }
}

/** This page's storage operations. */
export const pageWrites = new PageWrites();
