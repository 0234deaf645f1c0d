import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { parseEmulatorHost } from './emulator_host.ts';
import type { FirebaseSettings } from './settings.ts';

export interface FirebaseConnectionOptions {
  /**
   * Keep the session and Firestore's cache in memory only (Node tests). Otherwise both live in
   * IndexedDB, so a player stays signed in and what was last seen (a ban) holds at an offline start.
   */
  memoryOnly?: boolean;
}

/** "http://127.0.0.1:9099" from "127.0.0.1:9099", as connectAuthEmulator takes it. */
export function authEmulatorUrl(hostText: string): string {
  const { host, port } = parseEmulatorHost(hostText);
  return `http://${host}:${port}`;
}

/**
 * The default Firebase app of the settings, its authentication and its two databases, pointed
 * at the emulators when the settings name them. Made once, on first use.
 */
export class FirebaseConnection {
  private state: { app: FirebaseApp; auth: Auth; firestore: Firestore; database: Database } | null = null;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly options: FirebaseConnectionOptions = {},
  ) {}

  initialize(): void {
    if (this.state !== null) return;
    const { emulators, ...options } = this.settings;
    const memoryOnly = this.options.memoryOnly === true;
    const app = getApps()[0] ?? initializeApp(options);
    const auth = initializeAuth(app, {
      persistence: memoryOnly ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
      // Messages for people ("The user account has been disabled by an administrator.") instead of bare codes.
      errorMap: debugErrorMap,
    });
    const firestore = initializeFirestore(app, {
      localCache: memoryOnly ? memoryLocalCache() : persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
    });
    const database = getDatabase(app, options.databaseURL);
    // The emulators must be connected before anything is used.
    if (emulators?.auth !== undefined) connectAuthEmulator(auth, authEmulatorUrl(emulators.auth), { disableWarnings: true });
    if (emulators?.firestore !== undefined) {
      const { host, port } = parseEmulatorHost(emulators.firestore);
      connectFirestoreEmulator(firestore, host, port);
    }
    if (emulators?.database !== undefined) {
      const { host, port } = parseEmulatorHost(emulators.database);
      connectDatabaseEmulator(database, host, port);
    }
    this.state = { app, auth, firestore, database };
  }

  auth(): Auth {
    return this.ready().auth;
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
