import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred.ts';
import { MemoryLog } from '../../test/memory_log.ts';
import type { GoogleSignInPort } from '../ports/google_sign_in.ts';
import { openAuth } from './auth_sdk.ts';
import { openDatabase } from './database_sdk.ts';
import { openFirestore } from './firestore_sdk.ts';
import { createFirebaseCloud } from './index.ts';

// Each service is set up by its module once fetched; these record when, and set up nothing.
vi.mock('./auth_sdk.ts', async (original) => ({ ...(await original<object>()), openAuth: vi.fn(() => ({ currentUser: null })) }));
vi.mock('./firestore_sdk.ts', async (original) => ({ ...(await original<object>()), openFirestore: vi.fn(() => ({})) }));
vi.mock('./database_sdk.ts', async (original) => ({ ...(await original<object>()), openDatabase: vi.fn(() => ({})) }));

const SETTINGS = {
  apiKey: 'test-key',
  authDomain: 'demo-quenvira.firebaseapp.com',
  projectId: 'demo-quenvira',
  databaseURL: 'http://127.0.0.1:9000?ns=demo-quenvira',
  appId: '1:000000000000:web:0000000000000000000000',
};

/** Lets every task already queued run, module fetches included. */
const queuedWorkDone = () => new Promise((resolve) => setTimeout(resolve, 0));

const setUp = () => ({ auth: vi.mocked(openAuth).mock.calls.length, firestore: vi.mocked(openFirestore).mock.calls.length, database: vi.mocked(openDatabase).mock.calls.length });

afterEach(() => vi.clearAllMocks());

describe('the Firebase cloud', () => {
  it('sets up authentication and Firestore as soon as the first screen is drawn, unasked, and the Realtime Database when first read', async () => {
    const firstScreen = deferred<void>();
    const cloud = createFirebaseCloud(SETTINGS, {} as GoogleSignInPort, new MemoryLog(), firstScreen.promise);
    await cloud.cloudApp.initialize();
    // Asked for before the first screen: waits for it.
    expect(cloud.auth.currentUser()).toBeNull();
    await queuedWorkDone();
    expect(setUp()).toEqual({ auth: 0, firestore: 0, database: 0 });

    firstScreen.resolve();
    // The ban gate's user document comes from Firestore's cache once authentication has restored the session.
    await vi.waitFor(() => expect(setUp()).toEqual({ auth: 1, firestore: 1, database: 0 }));

    const content = cloud.realtime.get(cloud.realtime.ref('faqs'));
    content.catch(() => undefined);
    await vi.waitFor(() => expect(setUp()).toEqual({ auth: 1, firestore: 1, database: 1 }));
  });
});
