/*
 * Checks how RemoteSqlPort recovers when its engine stops with calls still waiting. Each link runs
 * a real sql.js engine behind a MessageChannel, while the in-memory files are shared by all links
 * of the test, so they play the storage that outlives a worker. The test stops the first link by
 * hand and then queries through the same database object.
 */
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteSqlPort, type SqlEngineLink } from './remote_sql_port.ts';
import type { SqlReply, SqlRequest } from './sql_messages.ts';
import { serveSql } from './sql_server.ts';
import { type DatabaseFileStore, SqlJsPort } from '../shared/sqljs_database.ts';

const PATH = '/databases/quenvira.db';

/** Files kept in memory, whose writes can be held forever (a worker stopped in the middle of one). */
class Files implements DatabaseFileStore {
  readonly saved = new Map<string, Uint8Array>();
  holdWrites = false;

  read(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.saved.get(path) ?? null);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // A promise that never settles, so the save behind a statement stays unfinished.
    if (this.holdWrites) return new Promise(() => undefined);
    // Stores a copy, so later changes to the caller's buffer cannot alter the saved file.
    this.saved.set(path, bytes.slice());
    return Promise.resolve();
  }
}

/** A stand-in for one worker: an engine of its own behind a message channel, which can stop. */
class WorkerLink implements SqlEngineLink {
  private readonly channel = new MessageChannel();
  private readonly errors = new EventTarget();
  terminated = false;

  constructor(files: DatabaseFileStore) {
    serveSql(new SqlJsPort(() => initSqlJs(), files), this.channel.port1);
    // Listeners added with addEventListener do not start a MessagePort as onmessage does; without
    // these calls messages would stay queued and every request would hang.
    this.channel.port1.start();
    this.channel.port2.start();
  }

  postMessage(message: SqlRequest): void {
    this.channel.port2.postMessage(message);
  }

  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<SqlReply>) => void): void {
    if (type === 'message') this.channel.port2.addEventListener('message', listener);
    else this.errors.addEventListener(type, listener as EventListener);
  }

  stop(message: string): void {
    // Dispatch is synchronous, so the port has rejected its waiting calls and terminated this link
    // by the time stop returns.
    this.errors.dispatchEvent(Object.assign(new Event('error'), { message }));
  }

  terminate(): void {
    this.terminated = true;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

const links: WorkerLink[] = [];
afterEach(() => {
  // splice(0) empties the shared array as it hands over the links, so links[0] is the next test's
  // own.
  for (const link of links.splice(0)) link.terminate();
});

describe('RemoteSqlPort', () => {
  it('rejects every waiting call when its worker stops, and carries on with a fresh worker that reads storage', async () => {
    const files = new Files();
    const port = new RemoteSqlPort(() => {
      const link = new WorkerLink(files);
      links.push(link);
      return link;
    });
    expect(await port.databasesPath()).toBe('/databases');
    const db = await port.open(PATH);
    await db.run('CREATE TABLE user_games (package_name TEXT)');
    await db.run('INSERT INTO user_games VALUES (?)', ['com.tencent.ig']);

    files.holdWrites = true;
    // Neither call is awaited here, so both are still pending when the link stops.
    const write = db.run('INSERT INTO user_games VALUES (?)', ['com.dts.freefireth']);
    const read = db.query('SELECT package_name FROM user_games');
    links[0]?.stop('out of memory');
    await expect(write).rejects.toThrow('The database engine stopped: out of memory.');
    await expect(read).rejects.toThrow('The database engine stopped: out of memory.');
    expect(links[0]?.terminated).toBe(true);

    files.holdWrites = false;
    // The database object goes through the port, not a link, so it stays usable. The fresh engine
    // reads the file as last saved, which holds the first insert only.
    expect(await db.query('SELECT package_name FROM user_games')).toEqual([{ package_name: 'com.tencent.ig' }]);
    expect(links).toHaveLength(2);
  });
});
