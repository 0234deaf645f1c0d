/*
 * Runs the authentication adapter against a Firebase Auth emulator, whose host and project id are
 * injected by the test setup. One connection and one adapter serve all the tests, so freshProject
 * resets the session, the accounts and the project's configuration before they are used again. The
 * shared contract runs with enumeration protection on; a second group turns it off and checks the
 * more telling error codes.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { describeAuthContract } from '../../test/auth_contract.ts';
import { consoleLog } from '../shared/console_log.ts';
import { FirebaseConnection } from './connection.ts';
import { FirebaseAuthAdapter, loadAuth } from './firebase_auth.ts';
import { LazySdk } from '../shared/lazy_load.ts';

const host = inject('authEmulatorHost');
const projectId = inject('emulatorProjectId');
/**
 * In-memory persistence is needed because Node has no IndexedDB or local storage for the browser
 * kinds to rely on.
 */
const connection = new FirebaseConnection(
  {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    databaseURL: `http://${host}?ns=${projectId}`,
    appId: '1:000000000000:web:0000000000000000000000',
    emulators: { auth: host },
  },
  { memoryOnly: true },
);
/**
 * Nothing is loaded yet: the SDK is fetched and pointed at the emulator when the adapter is first
 * used.
 */
const auth = new FirebaseAuthAdapter(new LazySdk(() => loadAuth(connection)), consoleLog);

/** The emulator's operator endpoints ("owner" stands for the Admin SDK's credentials). */
async function emulator(path: string, init: { method: string; body?: unknown } = { method: 'GET' }): Promise<unknown> {
  const response = await fetch(`http://${host}/${path}`, {
    method: init.method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // fetch resolves even for an error status, so without this check a failed reset would go
  // unnoticed and confuse a later test.
  if (!response.ok) throw new Error(`${init.method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function freshProject(enumerationProtection: boolean): Promise<void> {
  // Signs out first, so the shared adapter does not carry the session of an account that is about
  // to be deleted.
  await auth.signOut();
  await emulator(`emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  await emulator(`emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    body: { emailPrivacyConfig: { enableImprovedEmailPrivacy: enumerationProtection } },
  });
}

afterAll(async () => {
  // Comes last because the connection keeps the app it was given and would go on handing out the
  // deleted one.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describeAuthContract('Firebase Auth emulator', async () => {
  await freshProject(true);
  return {
    auth,
    // Done through an operator endpoint, since the client SDK has no call that disables an
    // account.
    disable: async (uid) => {
      await emulator(`identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
        method: 'POST',
        body: { localId: uid, disableUser: true },
      });
    },
    resetMailsSent: async () => {
      const { oobCodes } = (await emulator(`emulator/v1/projects/${projectId}/oobCodes`)) as {
        oobCodes: Array<{ email: string; requestType: string }>;
      };
      // Codes for other purposes are left out. Two reset mails to one address list it twice.
      return oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
    },
  };
});

describe('Firebase Auth emulator without e-mail enumeration protection (older projects)', () => {
  // Sets the flag again before each test, as the contract's tests leave the protection on.
  beforeEach(() => freshProject(false));

  it('tells a wrong password from an unknown address, and refuses a reset mail to an unknown one', async () => {
    await auth.createUserWithEmailAndPassword('old@example.com', 'secret-42');
    // Creating an account also signs it in, so this makes the following attempts start with nobody
    // signed in.
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('old@example.com', 'not-it')).rejects.toMatchObject({
      code: 'wrong-password',
      message: 'The password is invalid or the user does not have a password.',
    });
    // The password is the one that fits the other account, so only the address can be the cause of
    // the refusal.
    await expect(auth.signInWithEmailAndPassword('nobody@example.com', 'secret-42')).rejects.toMatchObject({ code: 'user-not-found' });
    await expect(auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({ code: 'user-not-found' });
  });
});
