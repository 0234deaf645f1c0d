/*
 * Runs one set of tests against SqlJsPort twice, called directly and through a MessageChannel, to
 * pin down what becomes of a change whose file write fails. ScriptedFiles takes the place of
 * storage: a test queues errors in it, then checks what the open connection reads and, in several
 * cases, what a new port reads from the saved bytes. Before each test a table with one row is
 * written through that store.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlPort } from '../ports/sql.ts';
import { RemoteSqlPort } from '../simulated/remote_sql_port.ts';
import { serveSql } from '../simulated/sql_server.ts';
import { type DatabaseFileStore, SqlJsPort } from './sqljs_database.ts';

const PATH = '/databases/quenvira.db';
const engine = () => initSqlJs();

const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the channels over, so the next test does not close them
  // again. An open port can keep a Node process alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The engine on the far side of a message channel, as the browser build runs it in a worker. */
function remotePort(files: DatabaseFileStore): SqlPort {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSql(new SqlJsPort(engine, files), channel.port1);
  // A port queues its messages until it is started, so starting it after the server is attached
  // loses none.
  channel.port1.start();
  return new RemoteSqlPort(() => {
    channel.port2.start();
    return channel.port2;
  });
}

const engines: Array<{ where: string; port: (files: DatabaseFileStore) => SqlPort }> = [
  { where: 'in process', port: (files) => new SqlJsPort(engine, files) },
  { where: 'across a message channel', port: remotePort },
];

/** A file store whose writes can be made to fail, or held until the test lets them finish. */
class ScriptedFiles implements DatabaseFileStore {
  readonly saved = new Map<string, Uint8Array>();
  /** Failures for the next writes, in order; a write past them succeeds. */
  readonly failures: Error[] = [];
  hold = false;
  private readonly held: Array<() => void> = [];
  writes = 0;

  read(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.saved.get(path) ?? null);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Counted before the outcome is known, so failed writes count too.
    this.writes++;
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    // Lets a timer turn pass, so the outcome comes after promise callbacks that are already
    // queued. A caller that did not wait for the write would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    // Stored as a copy, so later changes to the caller's buffer cannot reach the saved file. A
    // failed write throws earlier and leaves the previous bytes in place.
    this.saved.set(path, bytes.slice());
  }

  release(): void {
    // Cleared first, so writes arriving from now on pass straight through.
    this.hold = false;
    for (const release of this.held.splice(0)) release();
  }
}

const diskFull = () => new Error('QuotaExceededError: the disk is full');

async function names(db: SqlDatabase): Promise<unknown[]> {
  return (await db.query('SELECT game_name FROM user_games ORDER BY game_name')).map((row) => row.game_name);
}

describe.each(engines)('SqlJsPort with a file store, $where', ({ port }) => {
  let files: ScriptedFiles;
  let db: SqlDatabase;
  // A new port each time shares no connection with the old one, so what it reads comes from the
  // saved bytes.
  const reopened = async () => port(files).open(PATH);

  beforeEach(async () => {
    files = new ScriptedFiles();
    db = await port(files).open(PATH);
    await db.run('CREATE TABLE user_games (game_name TEXT PRIMARY KEY, package_name TEXT)');
    await db.run('INSERT INTO user_games VALUES (?, ?)', ['PUBG Mobile', 'com.tencent.ig']);
  });

  it.each<{ name: string; write: (db: SqlDatabase) => Promise<unknown> }>([
    { name: 'an insert', write: (db) => db.run('INSERT INTO user_games VALUES (?, ?)', ['Free Fire', 'com.dts.freefireth']) },
    { name: 'a delete', write: (db) => db.run('DELETE FROM user_games') },
    {
      name: 'a transaction of several statements',
      write: (db) =>
        db.transaction([
          { sql: 'INSERT INTO user_games VALUES (?, ?)', params: ['Free Fire', 'com.dts.freefireth'] },
          { sql: 'UPDATE user_games SET package_name = ? WHERE game_name = ?', params: ['x', 'PUBG Mobile'] },
          { sql: 'CREATE TABLE last_played (id INTEGER PRIMARY KEY)' },
        ]),
    },
  ])('undoes $name whose file could not be written: nothing was written', async ({ write }) => {
    files.failures.push(diskFull());
    await expect(write(db)).rejects.toThrow('the disk is full');

    // A transaction has already committed in memory when its file write fails, so ROLLBACK can no
    // longer help; the connection is rebuilt from the last saved bytes.
    expect(await names(db)).toEqual(['PUBG Mobile']);
    expect(await db.query('SELECT package_name FROM user_games')).toEqual([{ package_name: 'com.tencent.ig' }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'last_played'")).toEqual([]);
    expect(await names(await reopened())).toEqual(['PUBG Mobile']);

    // The only queued failure is used up, so the same change now succeeds. Had the first attempt
    // left its row behind, the repeated insert would break the primary key.
    await write(db);
    expect(await names(await reopened())).toEqual(await names(db));
  });

  it('undoes only the failed one of two writes made together', async () => {
    // One failure for two writes: the first insert takes it and is undone before the second one
    // runs, so the second export holds no trace of it.
    files.failures.push(diskFull());
    const failed = db.run('INSERT INTO user_games VALUES (?, ?)', ['Free Fire', 'com.dts.freefireth']);
    const kept = db.run('INSERT INTO user_games VALUES (?, ?)', ['Call of Duty', 'com.activision.callofduty.shooter']);
    await expect(failed).rejects.toThrow('the disk is full');
    await expect(kept).resolves.toMatchObject({ changes: 1 });
    expect(await names(db)).toEqual(['Call of Duty', 'PUBG Mobile']);
    expect(await names(await reopened())).toEqual(['Call of Duty', 'PUBG Mobile']);
  });

  it('answers a read after the write before it has been kept or undone', async () => {
    files.hold = true;
    files.failures.push(diskFull());
    const write = db.run('INSERT INTO user_games VALUES (?, ?)', ['Free Fire', 'com.dts.freefireth']);
    // Asked for before the insert has settled; the query waits its turn and runs on the restored
    // database.
    const read = names(db);
    files.release();
    await expect(write).rejects.toThrow('the disk is full');
    expect(await read).toEqual(['PUBG Mobile']);
  });

  it('goes back to an empty database when its first write fails', async () => {
    // Replaces the store filled by beforeEach, so the last saved file is null and the undo has to
    // produce an empty database.
    files = new ScriptedFiles();
    db = await reopened();
    files.failures.push(diskFull());
    await expect(db.run('CREATE TABLE user_games (game_name TEXT)')).rejects.toThrow('the disk is full');
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(files.saved.size).toBe(0);
  });

  it('writes nothing for a transaction that rolled back', async () => {
    // The setup has made two writes by now. The duplicate key throws before the transaction
    // reaches its save, so the count stays at 2.
    const writes = files.writes;
    await expect(
      db.transaction([
        { sql: 'INSERT INTO user_games VALUES (?, ?)', params: ['Free Fire', 'com.dts.freefireth'] },
        { sql: 'INSERT INTO user_games VALUES (?, ?)', params: ['PUBG Mobile', 'again'] },
      ]),
    ).rejects.toThrow('UNIQUE');
    expect(await names(db)).toEqual(['PUBG Mobile']);
    expect(files.writes).toBe(writes);
  });
});
