/*
 * Tests the authentication, documents and realtime adapters around the loading of their SDKs:
 * nothing is fetched before first use, an early call waits, and a failed fetch surfaces as the
 * port's own error. Loaders are wrapped in LazySdk and either held behind a gate the test opens or
 * made to reject at once. Where a real SDK is loaded, it runs on one offline connection shared by
 * the tests, so even successful loads end in offline answers or a null user.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorListener } from '../../core/stream.ts';
import { deferred } from '../../test/deferred.ts';
import { offlineFirebaseConnection } from '../../test/offline_firebase.ts';
import { MemoryLog } from '../../test/memory_log.ts';
import { AuthError } from '../ports/auth.ts';
import type { FirebaseConnection } from './connection.ts';
import { FirebaseAuthAdapter, loadAuth } from './firebase_auth.ts';
import { FirebaseDocuments, loadFirestore } from './firebase_documents.ts';
import { FirebaseRealtime, loadRealtime } from './firebase_realtime.ts';
import { LazySdk } from '../shared/lazy_load.ts';

/** What a page sees when an SDK's chunk cannot be fetched. */
const CHUNK_FAILURE = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/firestore_sdk.js');

/** A loader that counts its calls and holds the SDK back until the test opens it. */
function heldBack<T>(load: () => Promise<T>) {
  // The count rises before the wait at the gate, so a test can see that a fetch has begun while
  // the SDK is still held back.
  const gate = deferred<void>();
  let calls = 0;
  const sdk = new LazySdk(async () => {
    calls++;
    await gate.promise;
    return load();
  });
  return { sdk, open: () => gate.resolve(), calls: () => calls };
}

/**
 * Typed `never` because it delivers no kit, which lets the same helper stand in for any adapter's
 * SDK.
 */
const failing = () => new LazySdk<never>(() => Promise.reject(CHUNK_FAILURE));

/** Lets every task already queued run: whatever waits on a held-back SDK still waits after it. */
const queuedWorkDone = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Handling both outcomes also keeps a rejection of the watched promise from surfacing as unhandled
 * here.
 */
function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The flag is read only after the queue has run; read at once it would still be false even for a
  // promise already settled.
  return queuedWorkDone().then(() => !settled);
}

let connection: FirebaseConnection;
const log = new MemoryLog();

beforeAll(async () => {
  connection = await offlineFirebaseConnection();
});

afterAll(async () => {
  // The real SDKs keep their apps registered by name across tests, so they are all closed together
  // at the end.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('Firebase adapters loading their SDK on first use', () => {
  const firstUses = [
    {
      port: 'authentication',
      make: () => {
        const loading = heldBack(() => loadAuth(connection));
        const auth = new FirebaseAuthAdapter(loading.sdk, log);
        // Resolves with the first state delivered, which is null because nobody is signed in on
        // this connection.
        const use = () => new Promise((resolve) => auth.authStateChanges().subscribe(resolve));
        return { loading, use, outcome: (result: Promise<unknown>) => expect(result).resolves.toBeNull() };
      },
    },
    {
      port: 'documents',
      make: () => {
        const loading = heldBack(() => loadFirestore(connection));
        const documents = new FirebaseDocuments(loading.sdk);
        // Taking the placeholder for the server's time needs no SDK.
        documents.serverTimestamp();
        return {
          loading,
          use: () => documents.get('users/u1'),
          // A failed load carries the code 'unavailable' too; the message is what shows that the
          // loaded SDK itself gave this answer.
          outcome: (result: Promise<unknown>) =>
            expect(result).rejects.toMatchObject({ code: 'unavailable', message: 'Failed to get document because the client is offline.' }),
        };
      },
    },
    {
      port: 'realtime content',
      make: () => {
        const loading = heldBack(() => loadRealtime(connection));
        // Both waits are cut to 300 ms, since the default allowance for a first connection alone
        // is 15,000 ms.
        const realtime = new FirebaseRealtime(loading.sdk, log, 300, 300);
        const query = realtime.ref('faqs').limitToFirst(6);
        return { loading, use: () => realtime.get(query), outcome: (result: Promise<unknown>) => expect(result).rejects.toThrow('Client is offline.') };
      },
    },
  ];

  it.each(firstUses)('$port: fetches nothing until first used, then waits for its SDK and answers with it', async ({ make }) => {
    const { loading, use, outcome } = make();
    // Gives a loader wrongly started by the constructor, or by building a query, time to show up
    // in the count.
    await queuedWorkDone();
    expect(loading.calls()).toBe(0);

    const result = use();
    expect(await isPending(result)).toBe(true);
    expect(loading.calls()).toBe(1);

    loading.open();
    await outcome(result);
    // Still one: the answer came from the load already under way, not from a second one.
    expect(loading.calls()).toBe(1);
  });

  it('follows the signed-in account only if still subscribed when the SDK arrives', async () => {
    const loading = heldBack(() => loadAuth(connection));
    const auth = new FirebaseAuthAdapter(loading.sdk, log);
    const late: unknown[] = [];
    const stop = auth.authStateChanges().subscribe((user) => late.push(user));
    expect(auth.currentUser()).toBeNull();
    // Unsubscribing has to come before the gate opens, or the null state could reach `late`
    // rightfully.
    stop();
    loading.open();
    // A second subscriber's first state shows the SDK has answered by now.
    await expect(new Promise((resolve) => auth.authStateChanges().subscribe(resolve))).resolves.toBeNull();
    expect(late).toEqual([]);
  });
});

describe('Firebase adapters whose SDK cannot be fetched', () => {
  // Turns a reported error into a resolved value. If no error is ever reported the promise stays
  // pending and the test times out.
  const errorOf = (subscribe: (onError: ErrorListener) => void) => new Promise((resolve) => subscribe(resolve));
  const AUTH_UNREACHABLE = { code: 'network-request-failed', message: `Firebase Authentication could not be loaded: ${CHUNK_FAILURE.message}` };
  const FIRESTORE_UNREACHABLE = { name: 'FirebaseError', code: 'unavailable', message: `Firestore could not be loaded: ${CHUNK_FAILURE.message}` };
  const auth = () => new FirebaseAuthAdapter(failing(), log);
  const documents = () => new FirebaseDocuments(failing());

  it.each([
    { operation: 'signing in', failure: () => auth().signInWithEmailAndPassword('a@example.com', 'secret-42'), error: AUTH_UNREACHABLE },
    { operation: 'signing out', failure: () => auth().signOut(), error: AUTH_UNREACHABLE },
    {
      operation: 'following the signed-in account',
      failure: () => errorOf((onError) => auth().authStateChanges().subscribe(() => undefined, onError)),
      error: AUTH_UNREACHABLE,
    },
    { operation: 'reading a document', failure: () => documents().get('users/u1'), error: FIRESTORE_UNREACHABLE },
    { operation: 'writing a document', failure: () => documents().set('users/u1', { uid: 'u1' }), error: FIRESTORE_UNREACHABLE },
    { operation: 'querying documents', failure: () => documents().whereEqual('Feedback', 'userId', 'u1'), error: FIRESTORE_UNREACHABLE },
    {
      operation: 'following a document',
      failure: () => {
        // Starts as a no-op so that `finally` has something to call even if the error arrives
        // before `onSnapshot` has returned. The real stop is needed because the adapter keeps
        // setting the listener up again after an error.
        let stop = () => undefined as void;
        return errorOf((onError) => (stop = documents().onSnapshot('users/u1', () => undefined, onError))).finally(() => stop());
      },
      error: FIRESTORE_UNREACHABLE,
    },
    {
      operation: 'reading realtime content',
      failure: () => {
        const realtime = new FirebaseRealtime(failing(), log);
        return realtime.get(realtime.ref('faqs'));
      },
      error: { message: `The Realtime Database could not be loaded: ${CHUNK_FAILURE.message}` },
    },
  ])('$operation fails as the port says a service it cannot reach', async ({ failure, error }) => {
    // Calls reject with the error while subscriptions resolve with it through `errorOf`, so both
    // are folded into `delivered`. An operation that wrongly succeeded would deliver its result,
    // such as undefined, and fail the match below.
    const outcome = await failure().then(
      (value) => ({ delivered: value }),
      (rejection: unknown) => ({ delivered: rejection }),
    );
    expect(outcome.delivered).toMatchObject(error);
    // The match above compares only the listed properties, so the class is checked separately; the
    // identity comparison picks out the authentication cases.
    if (error === AUTH_UNREACHABLE) expect(outcome.delivered).toBeInstanceOf(AuthError);
  });

  it('fetches the SDK again at the next use after a failed fetch', async () => {
    let calls = 0;
    // The first sign-out makes `calls` 1 and is rejected, the second makes it 2 and loads the SDK,
    // and the third reuses that SDK, leaving 2.
    const auth = new FirebaseAuthAdapter(new LazySdk(() => (++calls === 1 ? Promise.reject(CHUNK_FAILURE) : loadAuth(connection))), log);
    await expect(auth.signOut()).rejects.toMatchObject(AUTH_UNREACHABLE);
    await expect(auth.signOut()).resolves.toBeUndefined();
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it('logs what nobody listens for: the account followed without an error listener, the current user asked for', async () => {
    // The log is shared by the tests here, and the exact comparison below must see only this
    // test's lines.
    log.clear();
    // Held in a variable because `auth()` builds a new adapter at every call.
    const adapter = auth();
    adapter.authStateChanges().subscribe(() => undefined);
    expect(adapter.currentUser()).toBeNull();
    await queuedWorkDone();
    // The prefixed line comes from the subscription and the bare one from `currentUser()`, in the
    // order they were asked for.
    expect(log.debugLines).toEqual([
      `Auth state stream error: ${AUTH_UNREACHABLE.message}`,
      AUTH_UNREACHABLE.message,
    ]);
  });
});
