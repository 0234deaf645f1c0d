/*
 * Checks IndexedDbStore on its own and as the storage beneath a SQLite file. Each test makes its
 * own factory, which holds the databases, so tests share no data. A new store on the same factory
 * plays the part of a reopened page.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { IndexedDbStore } from './indexed_db_store.ts';
import { keyValueFileStore, SqlJsPort } from './sqljs_database.ts';

describe('IndexedDbStore', () => {
  it('keeps entries for a second opener of the same database, apart from other databases', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbStore<string>('quenvira.cloud', factory);
    await first.set('documents/users/a', '{"n":1}');
    await first.set('content', '{}');
    await first.remove('content');
    // The same key in another database must not replace the first one's value.
    await new IndexedDbStore<string>('quenvira.device.sqlite', factory).set('documents/users/a', 'other');

    const second = new IndexedDbStore<string>('quenvira.cloud', factory);
    expect(await second.entries()).toEqual([['documents/users/a', '{"n":1}']]);
    await second.clear();
    expect(await first.get('documents/users/a')).toBeUndefined();
  });

  it('lets a database file survive a reload of the page', async () => {
    const factory = new IDBFactory();
    // Each call builds a new store, so the second opening has to find the file's bytes in the
    // factory.
    const files = () => keyValueFileStore(new IndexedDbStore<Uint8Array>('quenvira.device.sqlite', factory));
    const engine = () => initSqlJs();

    const before = await new SqlJsPort(engine, files()).open('/databases/quenvira.db');
    await before.run('CREATE TABLE user_games (package_name TEXT)');
    await before.run('INSERT INTO user_games VALUES (?)', ['com.tencent.ig']);

    // Nothing closes or flushes `before`, so the row is found only if running the statement was
    // enough to store it.
    const after = await new SqlJsPort(engine, files()).open('/databases/quenvira.db');
    expect(await after.query('SELECT package_name FROM user_games')).toEqual([{ package_name: 'com.tencent.ig' }]);
  });
});
