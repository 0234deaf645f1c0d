/*
 * Tests how Firebase settings are found and when emulator hosts are refused. Each case builds a
 * temporary project folder, with or without a configuration file, and passes the variables as a
 * plain object, so neither the developer's files nor the real environment play a part.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readFirebaseSettings, refuseEmulatorHosts } from './firebase_config.ts';

let root: string | null = null;
/**
 * Without an argument the folder stays empty. Only the latest folder is remembered for removal, so
 * a test should call this once.
 */
function projectWith(file?: object): string {
  root = mkdtempSync(join(tmpdir(), 'quenvira-config-'));
  if (file !== undefined) writeFileSync(join(root, 'firebase.config.json'), JSON.stringify(file));
  return root;
}
afterEach(() => {
  if (root !== null) rmSync(root, { recursive: true, force: true });
  root = null;
});

const COMPLETE = { apiKey: 'k', authDomain: 'd', projectId: 'p', databaseURL: 'https://u', appId: 'a' };

describe('readFirebaseSettings', () => {
  it('finds nothing when neither variables nor a file are present', () => {
    expect(readFirebaseSettings(projectWith(), {})).toBeNull();
  });

  it('reads the file, or the variables (with emulator hosts) when they are set', () => {
    const dir = projectWith({ ...COMPLETE, projectId: 'from-file' });
    expect(readFirebaseSettings(dir, {})?.projectId).toBe('from-file');
    // The same folder still holds its file, so getting from-env shows that the variables win over
    // it.
    const fromEnv = readFirebaseSettings(dir, {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_AUTH_DOMAIN: 'd',
      VITE_FIREBASE_PROJECT_ID: 'from-env',
      VITE_FIREBASE_DATABASE_URL: 'https://u',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099',
    });
    expect(fromEnv).toMatchObject({ projectId: 'from-env', emulators: { auth: '127.0.0.1:9099' } });
  });

  it('refuses an incomplete configuration instead of falling back to the local cloud', () => {
    const dir = projectWith({ apiKey: 'k', projectId: 'p' });
    // Of the five required keys only apiKey and projectId are given; the message must name the
    // other three.
    expect(() => readFirebaseSettings(dir, {})).toThrow('lacks authDomain, databaseURL, appId');
  });
});

describe('refuseEmulatorHosts, which the Android build runs', () => {
  it('lets through the example configuration as the README has it copied', () => {
    const dir = projectWith();
    // The example is read relative to the working directory, so the tests have to run from the
    // project's root.
    copyFileSync('firebase.config.example.json', join(dir, 'firebase.config.json'));
    const settings = readFirebaseSettings(dir, {});
    // A null result is caught here; the non-null assertion below checks nothing at run time.
    expect(settings).not.toBeNull();
    expect(() => refuseEmulatorHosts(settings!)).not.toThrow();
  });

  // In the second case the file names no emulator, so the host in the message can only have come
  // from the variable.
  it.each([
    { name: 'the file', file: { ...COMPLETE, emulators: { auth: '127.0.0.1:9099' } }, env: {}, named: 'auth: 127.0.0.1:9099' },
    {
      name: 'a variable',
      file: COMPLETE,
      env: {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_AUTH_DOMAIN: 'd',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_DATABASE_URL: 'https://u',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_DATABASE_EMULATOR: '[::1]:9000',
      },
      named: 'database: [::1]:9000',
    },
  ])('stops when $name names an emulator host, saying which and why', ({ file, env, named }) => {
    const settings = readFirebaseSettings(projectWith(file), env);
    // toThrow looks for a part of the message: the host concerned and the start of the reason.
    expect(() => refuseEmulatorHosts(settings!)).toThrow(`cannot use Firebase emulators (${named}): the phone would send sign-ins`);
  });
});
