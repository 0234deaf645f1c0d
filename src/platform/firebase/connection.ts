import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';
import { parseEmulatorHost } from './emulator_host.ts';
import type { FirebaseSettings } from './settings.ts';

/**
 * The default Firebase app of the settings and its two databases, pointed at the emulators
 * when the settings name them. Made once, on first use.
 */
export class FirebaseConnection {
  private state: { app: FirebaseApp; firestore: Firestore; database: Database } | null = null;

  constructor(private readonly settings: FirebaseSettings) {}

  initialize(): void {
    if (this.state !== null) return;
    const { emulators, ...options } = this.settings;
    const app = getApps()[0] ?? initializeApp(options);
    const firestore = getFirestore(app);
    const database = getDatabase(app, options.databaseURL);
    // The emulators must be connected before either database is used.
    if (emulators?.firestore !== undefined) {
      const { host, port } = parseEmulatorHost(emulators.firestore);
      connectFirestoreEmulator(firestore, host, port);
    }
    if (emulators?.database !== undefined) {
      const { host, port } = parseEmulatorHost(emulators.database);
      connectDatabaseEmulator(database, host, port);
    }
    this.state = { app, firestore, database };
  }

  firestore(): Firestore {
    return this.ready().firestore;
  }

  database(): Database {
    return this.ready().database;
  }

  private ready(): NonNullable<FirebaseConnection['state']> {
    this.initialize();
    return this.state as NonNullable<FirebaseConnection['state']>;
  }
}
