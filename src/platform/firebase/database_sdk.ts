/*
 * Opens the Realtime Database of a connection and passes on the SDK's read functions, so one
 * import brings both.
 */
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';
import type { FirebaseConnection } from './connection.ts';
import { parseEmulatorHost } from './emulator_host.ts';

export { get, limitToFirst, onValue, query, ref } from 'firebase/database';

/** The app's Realtime Database, on the emulator when the settings name one. */
export function openDatabase(connection: FirebaseConnection): Database {
  const database = getDatabase(connection.app(), connection.settings.databaseURL);
  const emulator = connection.settings.emulators?.database;
  // Must come before the database is first used, as the SDK cannot move a database already in use.
  if (emulator !== undefined) {
    const { host, port } = parseEmulatorHost(emulator);
    connectDatabaseEmulator(database, host, port);
  }
  return database;
}
