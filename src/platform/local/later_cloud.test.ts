import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeAuthContract } from '../../test/auth_contract.ts';
import { deferred } from '../../test/deferred.ts';
import { MemoryLog } from '../../test/memory_log.ts';
import { installTestPlatform, testCloud } from '../../test/test_platform.ts';
import type { AuthUser } from '../ports/auth.ts';
import { LocalTimestamp } from './document_values.ts';
import { laterLocalCloud } from './later_cloud.ts';
import type { LocalCloud } from './local_cloud.ts';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be hoisted as well.
 */
const made = vi.hoisted(() => ({ clouds: [] as LocalCloud[] }));

// The tab's cloud in memory: what is tested here is what the ports do before and after it arrives.
vi.mock('./browser_cloud.ts', () => ({
  createBrowserCloud: () => {
    const cloud = testCloud();
    made.clouds.push(cloud);
    return cloud;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock factory holds this same array.
  made.clouds.length = 0;
  installTestPlatform();
});

describeAuthContract('local cloud loaded after the first screen', async () => {
  const local = laterLocalCloud(new MemoryLog(), Promise.resolve());
  const cloud = await local.cloud;
  return {
    auth: local.ports.auth,
    disable: (uid) => cloud.setAccountDisabled(uid, true),
    resetMailsSent: async () => (await cloud.outbox()).map((mail) => mail.email),
  };
});

describe('the local cloud loaded after the first screen', () => {
  it('loads nothing before the first screen; what is asked before then is answered once it is drawn', async () => {
    const drawn = deferred<void>();
    const local = laterLocalCloud(new MemoryLog(), drawn.promise);
    const states: Array<string | null> = [];
    local.ports.auth.authStateChanges().subscribe((user) => states.push(user?.uid ?? null));
    const signUp = local.ports.auth.createUserWithEmailAndPassword('early@example.com', 'secret-42');
    await Promise.resolve(local.ports.cloudApp.initialize());

    // Two calls are already waiting here, yet neither has started the load.
    expect(made.clouds).toHaveLength(0);
    expect(local.ports.auth.currentUser()).toBeNull();

    drawn.resolve();
    const user: AuthUser = await signUp;
    expect(made.clouds).toHaveLength(1);
    expect(await local.cloud).toBe(made.clouds[0]);
    expect(local.ports.auth.currentUser()?.uid).toBe(user.uid);
    // The stream was subscribed before the sign-up, so it reports null first and the new uid
    // after.
    await vi.waitFor(() => expect(states).toEqual([null, user.uid]));
  });

  it('writes the server time placeholder it hands out as the cloud’s own, and follows documents once there', async () => {
    const local = laterLocalCloud(new MemoryLog(), Promise.resolve());
    const { uid } = await local.ports.auth.createUserWithEmailAndPassword('player@example.com', 'secret-42');
    const seen: unknown[] = [];
    const stop = local.ports.documents.onSnapshot(`users/${uid}`, (snapshot) => seen.push(snapshot.exists), (error) => seen.push(error));

    const id = await local.ports.documents.add('Feedback', {
      userId: uid,
      name: 'Player',
      email: 'player@example.com',
      description: 'Hello',
      createdAt: local.ports.documents.serverTimestamp(),
    });

    const [stored] = await (await local.cloud).feedback();
    expect(stored?.path).toBe(id);
    expect(stored?.data.createdAt).toBeInstanceOf(LocalTimestamp);
    // No document was written at this path, so the single snapshot reports false; an error would
    // land in the same list and break the match.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    stop();
  });

  it('subscribes nothing for a stream stopped before the cloud arrives', async () => {
    const drawn = deferred<void>();
    const local = laterLocalCloud(new MemoryLog(), drawn.promise);
    const heard = vi.fn();
    // The trailing call unsubscribes at once, while the load is still held back.
    local.ports.auth.authStateChanges().subscribe(heard)();

    drawn.resolve();
    // A sign-up changes the auth state, so a listener that had survived would have been told by
    // now.
    await local.ports.auth.createUserWithEmailAndPassword('late@example.com', 'secret-42');
    expect(heard).not.toHaveBeenCalled();
  });
});
