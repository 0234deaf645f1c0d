import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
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
 * The default Firebase app of the settings, made once. Its authentication and databases are
 * each loaded on first use by their adapters, which read from here how to set them up.
 */
export class FirebaseConnection {
  private firebaseApp: FirebaseApp | null = null;

  constructor(
    readonly settings: FirebaseSettings,
    private readonly options: FirebaseConnectionOptions = {},
  ) {}

  get memoryOnly(): boolean {
    return this.options.memoryOnly === true;
  }

  initialize(): void {
    this.app();
  }

  app(): FirebaseApp {
    if (this.firebaseApp === null) {
      const { emulators: _emulators, ...options } = this.settings;
      this.firebaseApp = getApps()[0] ?? initializeApp(options);
    }
    return this.firebaseApp;
  }
}
