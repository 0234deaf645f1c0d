import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FirebaseSettings } from '../src/platform/firebase/settings.ts';

const REQUIRED = ['apiKey', 'authDomain', 'projectId', 'databaseURL', 'appId'] as const;

const ENV_KEYS: Record<string, keyof FirebaseSettings> = {
  VITE_FIREBASE_API_KEY: 'apiKey',
  VITE_FIREBASE_AUTH_DOMAIN: 'authDomain',
  VITE_FIREBASE_PROJECT_ID: 'projectId',
  VITE_FIREBASE_DATABASE_URL: 'databaseURL',
  VITE_FIREBASE_APP_ID: 'appId',
  VITE_FIREBASE_STORAGE_BUCKET: 'storageBucket',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'messagingSenderId',
};

const EMULATOR_KEYS = {
  VITE_FIREBASE_AUTH_EMULATOR: 'auth',
  VITE_FIREBASE_FIRESTORE_EMULATOR: 'firestore',
  VITE_FIREBASE_DATABASE_EMULATOR: 'database',
} as const;

/**
 * Reads the Firebase settings from `VITE_FIREBASE_*` variables or, when none is set,
 * from the git-ignored `firebase.config.json`. Returns null when neither is present;
 * throws when a configuration is present but incomplete, so a typo never falls back
 * silently to the local cloud.
 */
export function readFirebaseSettings(root: string, env: Record<string, string | undefined>): FirebaseSettings | null {
  const fromEnv: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(ENV_KEYS)) {
    const value = env[name]?.trim();
    if (value) fromEnv[key] = value;
  }
  const emulators: Record<string, string> = {};
  for (const [name, key] of Object.entries(EMULATOR_KEYS)) {
    const value = env[name]?.trim();
    if (value) emulators[key] = value;
  }
  if (Object.keys(emulators).length > 0) fromEnv.emulators = emulators;

  let settings: Record<string, unknown> | null = null;
  let source = '';
  if (Object.keys(fromEnv).length > 0) {
    settings = fromEnv;
    source = 'VITE_FIREBASE_* variables';
  } else {
    const file = resolve(root, 'firebase.config.json');
    if (existsSync(file)) {
      settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      source = file;
    }
  }
  if (settings === null) return null;
  const missing = REQUIRED.filter((key) => typeof settings[key] !== 'string' || settings[key] === '');
  if (missing.length > 0) {
    throw new Error(`Firebase configuration in ${source} lacks ${missing.join(', ')} (see firebase.config.example.json).`);
  }
  return settings as unknown as FirebaseSettings;
}

/**
 * Stops a release build whose settings name emulator hosts: the phone would send sign-ins in
 * plain HTTP to its own loopback address, where no emulator runs.
 */
export function refuseEmulatorHosts(settings: FirebaseSettings): void {
  const named = Object.entries(settings.emulators ?? {}).filter(([, host]) => typeof host === 'string' && host.trim() !== '');
  if (named.length === 0) return;
  throw new Error(
    `The Android build cannot use Firebase emulators (${named.map(([key, host]) => `${key}: ${host}`).join(', ')}): ` +
      'the phone would send sign-ins and data in plain HTTP to its own loopback address. ' +
      'Remove "emulators" from firebase.config.json and unset the VITE_FIREBASE_*_EMULATOR variables for this build.',
  );
}
