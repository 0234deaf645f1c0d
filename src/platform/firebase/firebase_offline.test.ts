/*
 * Runs the documents and realtime adapters on the real SDKs with no server to reach. Realtime
 * reads must fail within a bound, while Firestore answers from its local cache and leaves writes
 * unsettled. The steps of the Firestore test build on one another, since later reads see the
 * writes still waiting from earlier ones.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineFirebaseConnection } from '../../test/offline_firebase.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import type { DocumentSnapshot } from '../ports/documents.ts';
import type { FirebaseConnection } from './connection.ts';
import { FirebaseDocuments, loadFirestore } from './firebase_documents.ts';
import { FirebaseRealtime, loadRealtime } from './firebase_realtime.ts';
import { LazySdk } from '../shared/lazy_load.ts';

/**
 * True if the promise has neither resolved nor rejected after `ms` milliseconds; a write refused
 * at once would therefore give false.
 */
const pending = async (promise: Promise<unknown>, ms: number) => {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve, ms));
  return !settled;
};

let connection: FirebaseConnection;
let test: TestPlatform;

describe('Firebase adapters with the network down (real SDK, emulator address on loopback)', () => {
  beforeAll(async () => {
    test = installTestPlatform();
    connection = await offlineFirebaseConnection();
  });

  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('fails a realtime read as offline instead of waiting for the network', async () => {
    const realtime = new FirebaseRealtime(new LazySdk(() => loadRealtime(connection)), test.log, 300, 300);
    await expect(realtime.get(realtime.ref('faqs').limitToFirst(6))).rejects.toThrow('Client is offline.');
  });

  it('answers document reads from what it holds, and keeps writes waiting', async () => {
    const documents = new FirebaseDocuments(new LazySdk(() => loadFirestore(connection)));
    await expect(documents.get('users/u1')).rejects.toMatchObject({
      code: 'unavailable',
      message: 'Failed to get document because the client is offline.',
    });

    // Not awaited, because a Firestore write settles only once the server has answered, which
    // cannot happen here.
    const write = documents.set('users/u1', { uid: 'u1', createdAt: documents.serverTimestamp() });
    expect(await pending(write, 300)).toBe(true);
    // The same path that failed above now resolves from the waiting write. `createdAt` is null
    // because Firestore shows a server timestamp that way until the server has set it.
    await expect(documents.get('users/u1')).resolves.toMatchObject({ path: 'users/u1', id: 'u1', exists: true, data: { uid: 'u1', createdAt: null } });
    expect(await pending(documents.set('users/u1/stats/vpn_stats', { total_uptime_seconds: 1 }, { merge: true }), 50)).toBe(true);
    expect(await pending(documents.update('users/u1', { name: 'Player' }), 50)).toBe(true);
    expect(await pending(documents.add('Feedback', { userId: 'u1' }), 50)).toBe(true);
    expect(await pending(documents.delete('users/u1/stats/vpn_stats'), 50)).toBe(true);
    // The query finds the document whose `add` is still waiting, so local writes count in queries
    // too.
    expect((await documents.whereEqual('Feedback', 'userId', 'u1')).map((found) => found.data)).toEqual([{ userId: 'u1' }]);

    const seen: DocumentSnapshot[] = [];
    const stop = documents.onSnapshot('users/u1', (snapshot) => seen.push(snapshot), () => undefined);
    // One snapshot is expected, already carrying the name from the waiting update.
    await expect.poll(() => seen.map((snapshot) => snapshot.data?.name)).toEqual(['Player']);
    stop();
  });
});
