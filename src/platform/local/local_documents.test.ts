/*
 * Drives the local cloud's document port through the calls an app makes and checks the results
 * from both sides: the promises and snapshots a client gets, and what the operator's methods find
 * on the server. Before each test a fresh in-memory cloud is built with "alice" signed in; the
 * storage tests build their own clouds over one shared store to stand for successive page loads.
 * Two times run independently: fake timers drive retries and long waits, while the clock variable
 * supplies the server times. Faults and the online switch are set on the cloud between calls, so
 * the order of steps decides what each listener sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot, DocumentsPort } from '../ports/documents.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { LocalCloud } from './local_cloud.ts';
import type { LocalTimestamp } from './document_values.ts';

/**
 * Read by the clouds through a closure, so raising it changes the next server time at once. It is
 * not reset between tests, and advancing the fake timers does not move it; expectations must
 * therefore be relative to it, as in clock - 5_000.
 */
let clock = 1_700_000_000_000;
let cloud: LocalCloud;
let docs: DocumentsPort;

/**
 * Both times are the server-timestamp marker, not a time: the server fills them in when the write
 * arrives. The rules refuse this same document with isAdmin true, as the queued-write test below
 * shows.
 */
function newUser(documents: DocumentsPort, uid: string) {
  const now = documents.serverTimestamp();
  return { uid, email: `${uid}@example.com`, name: uid, isAdmin: false, isDisabled: false, createdAt: now, lastActive: now };
}

/**
 * Records deliveries in order, so the tests can check their number as well as their content. In
 * data() an absent document becomes null, which keeps its place in the list.
 */
function listen(path: string) {
  const snapshots: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  const stop = docs.onSnapshot(path, (snapshot) => snapshots.push(snapshot), (error) => errors.push(error));
  return { snapshots, errors, stop, data: () => snapshots.map((snapshot) => snapshot.data ?? null) };
}

/**
 * Runs pending promise steps and timers due now, without moving time forward. Subscribing needs
 * this because the listener first awaits the link and the fault check before it is attached.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  // Without storage the cloud keeps its data in memory, so no document passes from one test to the
  // next.
  cloud = new LocalCloud({ now: () => clock });
  docs = cloud.ports.documents;
  cloud.setSignedInUid('alice');
});

afterEach(() => vi.useRealTimers());

describe('local cloud documents', () => {
  it('creates a document with server times, then updates only the fields given', async () => {
    await docs.set('users/alice', newUser(docs, 'alice'));
    clock += 5_000;
    await docs.update('users/alice', { lastActive: docs.serverTimestamp(), email: 'new@example.com', name: 'Alice' });

    const { exists, data, id, path } = await docs.get('users/alice');
    expect({ exists, id, path }).toEqual({ exists: true, id: 'alice', path: 'users/alice' });
    expect((data?.createdAt as LocalTimestamp).toMillis()).toBe(clock - 5_000);
    expect((data?.lastActive as LocalTimestamp).toDate()).toEqual(new Date(clock));
    expect(data).toMatchObject({ uid: 'alice', email: 'new@example.com', name: 'Alice', isDisabled: false });
    // Online, a document that does not exist is an ordinary answer with exists false; only offline
    // can a read of an unknown one fail.
    expect((await docs.get('users/alice/stats/vpn_stats')).exists).toBe(false);
  });

  it('refuses an update of a missing document and data Firestore cannot store', async () => {
    await expect(docs.update('users/alice', { name: 'x' })).rejects.toMatchObject({ code: 'not-found' });
    // Validation comes before the fault check and the server write, so a refused value leaves
    // nothing stored or queued.
    await expect(docs.set('users/alice', { ...newUser(docs, 'alice'), name: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('Unsupported field value: undefined (found in field name in document users/alice)'),
    });
    // A single segment names a collection, not a document, so the path check refuses it before the
    // server is read.
    await expect(docs.get('users')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('merges a set into the stored fields and keeps the ones it does not name', async () => {
    const stats = (uptime: number) => ({
      total_uptime_seconds: uptime,
      connection_count: 1,
      total_ping_sum: 300,
      total_ping_samples: 10,
      total_playtime_seconds: 0,
      average_ping: 30,
      updated_at: docs.serverTimestamp(),
    });
    await docs.set('users/alice/stats/vpn_stats', stats(60), { merge: true });
    clock += 1_000;
    // Only two fields are named: the uptime goes from 60 to 120 and updated_at takes the later
    // clock, while connection_count stays 1 and average_ping stays 30.
    await docs.set('users/alice/stats/vpn_stats', { total_uptime_seconds: 120, updated_at: docs.serverTimestamp() }, { merge: true });

    const { data } = await docs.get('users/alice/stats/vpn_stats');
    expect(data).toMatchObject({ total_uptime_seconds: 120, connection_count: 1, total_ping_sum: 300, average_ping: 30 });
    expect((data?.updated_at as LocalTimestamp).toMillis()).toBe(clock);
  });

  it('adds documents under generated ids, finds them by one field and deletes them', async () => {
    const feedback = (description: string) => ({
      userId: 'alice',
      name: 'Alice',
      // No account stands behind the signed-in id, so its token carries no address.
      email: '',
      description,
      createdAt: docs.serverTimestamp(),
    });
    const first = await docs.add('Feedback', feedback('Lag on 4G'));
    const second = await docs.add('Feedback', feedback('Love it'));
    expect(first).toMatch(/^Feedback\/[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);

    // The generated ids are random, so the order of the results is unknown and both lists are
    // sorted before comparing.
    const found = await docs.whereEqual('Feedback', 'userId', 'alice');
    expect(found.map((snapshot) => snapshot.path).sort()).toEqual([first, second].sort());
    for (const snapshot of found) await docs.delete(snapshot.path);
    expect(await docs.whereEqual('Feedback', 'userId', 'alice')).toEqual([]);
    // Reads the server directly instead of the client's view, which proves that the deletes
    // arrived there.
    expect(await cloud.feedback()).toEqual([]);
  });

  it('delivers the first snapshot of a listener, then every change, and nothing after it stops', async () => {
    const listener = listen('users/alice');
    await settled();
    // A new watch has no last text, so even an absent document is delivered once as its first
    // snapshot.
    expect(listener.snapshots).toEqual([{ path: 'users/alice', id: 'alice', exists: false, data: undefined }]);

    await docs.set('users/alice', newUser(docs, 'alice'));
    await docs.update('users/alice', { lastActive: docs.serverTimestamp(), email: 'a@example.com', name: 'Alice' });
    await cloud.setDisabled('alice', true);
    // The four entries are absent, created, updated and disabled. The third repeats false because
    // the update changed other fields; a snapshot is skipped only when the whole document's text
    // is unchanged.
    expect(listener.data().map((data) => data?.isDisabled ?? null)).toEqual([null, false, false, true]);
    expect(listener.data()[2]?.email).toBe('a@example.com');

    listener.stop();
    await cloud.setDisabled('alice', false);
    expect(listener.snapshots).toHaveLength(4);
    expect(listener.errors).toEqual([]);
  });

  it('passes a listener error on and follows the document again afterwards', async () => {
    await docs.set('users/alice', newUser(docs, 'alice'));
    cloud.setFault({ operation: 'listen', path: 'users/alice' });
    const listener = listen('users/alice');
    await settled();
    expect(listener.errors).toEqual([expect.objectContaining({ message: 'Simulated failure of listen on "users/alice".' })]);

    // The fault has to be cleared before time advances, or the retry would run into it again and
    // report another error.
    cloud.setFault(null);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(listener.data().map((data) => data?.uid)).toEqual(['alice']);

    // Changing the account refreshes the attached watches. Reading alice's document as bob is
    // refused, which removes the watch and reports the second error.
    cloud.setSignedInUid('bob');
    await settled();
    expect(listener.errors).toHaveLength(2);
    expect(listener.errors[1]).toMatchObject({ code: 'permission-denied' });

    cloud.setSignedInUid('alice');
    // The denied watch is gone by now, so this change is not delivered as it happens. The watch
    // set up by the retry reads the current state and delivers it as its first snapshot, giving
    // false, then true.
    await cloud.setDisabled('alice', true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(listener.data().map((data) => data?.isDisabled)).toEqual([false, true]);
    listener.stop();
  });

  it('fails only the chosen operation on the chosen path', async () => {
    cloud.setFault({ operation: 'set', path: 'users/alice' });
    await expect(docs.set('users/alice', newUser(docs, 'alice'))).rejects.toThrow('Simulated failure of set on "users/alice".');
    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: false });
    // The cloud holds one fault at a time, so this replaces the one on set and the same write now
    // succeeds. An add is matched by its collection, since the document id is generated only after
    // the check.
    cloud.setFault({ operation: 'add', path: 'Feedback' });
    await expect(docs.set('users/alice', newUser(docs, 'alice'))).resolves.toBeUndefined();
    await expect(
      docs.add('Feedback', { userId: 'alice', name: 'A', email: '', description: 'x', createdAt: docs.serverTimestamp() }),
    ).rejects.toThrow('Simulated failure of add on "Feedback".');
  });
  it('can leave the chosen write unanswered while everything else works', async () => {
    cloud.setFault({ operation: 'set', path: 'users/alice', mode: 'never-answer' });
    let settledWrite = false;
    // The flag is set in finally, so it would reveal a rejection as well as a success.
    void docs.set('users/alice', newUser(docs, 'alice')).finally(() => (settledWrite = true));
    await expect(
      docs.add('Feedback', { userId: 'alice', name: 'A', email: '', description: 'x', createdAt: docs.serverTimestamp() }),
    ).resolves.toMatch(/^Feedback\//);
    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settledWrite).toBe(false);
  });

  it('holds the chosen write while the fault stays set, and lets it land once cleared', async () => {
    const fault = { operation: 'set', path: 'users/alice', mode: 'hold' } as const;
    cloud.setFault(fault);
    let landed = false;
    const write = docs.set('users/alice', newUser(docs, 'alice')).then(() => (landed = true));
    await vi.advanceTimersByTimeAsync(60_000);
    // The held write is still waiting in the fault check, before write() looks at the connection.
    // It is not in the pending queue, so the flush on reconnecting cannot send it.
    cloud.setOnline(false);
    cloud.setOnline(true);
    await settled();
    expect(landed).toBe(false);

    cloud.setFault(null);
    await write;
    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: true });
  });
});

describe('local cloud documents offline', () => {
  it('serves reads from what it has seen and fails the others as the SDK does', async () => {
    await docs.set('users/alice', newUser(docs, 'alice'));
    await docs.get('users/alice');
    cloud.setOnline(false);

    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: true });
    // This path was never read or written here, so the client has no view of it and the read
    // fails. A document seen to be absent fails offline in the same way.
    await expect(docs.get('users/alice/stats/vpn_stats')).rejects.toMatchObject({
      code: 'unavailable',
      message: 'Failed to get document because the client is offline.',
    });
    // An offline query does not fail: it filters the documents the client knows, and with none in
    // the collection the answer is empty.
    expect(await docs.whereEqual('Feedback', 'userId', 'alice')).toEqual([]);
  });

  it('queues writes until the network is back, showing them to listeners at once', async () => {
    const listener = listen('users/alice');
    await settled();
    // Going offline refreshes the watch too, but the document is still absent and its text
    // unchanged, so nothing is delivered. The queued write is therefore the snapshot at index 1.
    cloud.setOnline(false);

    let done = false;
    const write = docs.set('users/alice', newUser(docs, 'alice')).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    expect(cloud.pendingWrites).toBe(1);
    expect(await cloud.listDocuments()).toEqual([]);
    // The queued write is laid over what was seen, with null for the server times, as no server
    // has set them yet.
    expect(listener.data()[1]).toMatchObject({ uid: 'alice', createdAt: null, lastActive: null });
    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: true });

    // Time passes while the write is queued, so the expectations below show that the server stamps
    // it on arrival, not when set was called.
    clock += 10_000;
    cloud.setOnline(true);
    await write;
    expect(cloud.pendingWrites).toBe(0);
    const stored = (await cloud.listDocuments())[0]?.data;
    expect((stored?.createdAt as LocalTimestamp).toMillis()).toBe(clock);
    expect((listener.data()[2]?.lastActive as LocalTimestamp).toMillis()).toBe(clock);
    listener.stop();
  });

  it('rejects a queued write that the rules refuse when it arrives, and the listener sees the server again', async () => {
    const listener = listen('users/bob');
    await settled();
    expect(listener.errors).toHaveLength(1);
    // Stopping also ends the retries, which would otherwise keep asking for a document alice may
    // not read.
    listener.stop();

    const own = listen('users/alice');
    await settled();
    cloud.setOnline(false);
    // Offline the rules are not consulted, so the client shows isAdmin true until the server
    // judges the write.
    const write = docs.set('users/alice', { ...newUser(docs, 'alice'), isAdmin: true });
    // Gives the promise a handler from the start, so its rejection cannot be reported as
    // unhandled; the expectation below still sees it.
    write.catch(() => undefined);
    await settled();
    expect(own.data()[1]).toMatchObject({ isAdmin: true });
    cloud.setOnline(true);
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    await settled();
    // The refused write has left the queue, so the refresh after reconnecting reads the server,
    // where the document never existed: absent, shown locally, absent again.
    expect(own.snapshots.map((snapshot) => snapshot.exists)).toEqual([false, true, false]);
    own.stop();
  });
});

describe('local cloud storage', () => {
  it('starts offline with what the last page saw, so a ban seen once still holds', async () => {
    const storage = new MapStringStore();
    const first = new LocalCloud({ storage, now: () => clock });
    first.setSignedInUid('alice');
    await first.ports.documents.set('users/alice', newUser(first.ports.documents, 'alice'));
    await first.setDisabled('alice', true);
    // This read is what records the disabled state as seen. The operator's next change reaches
    // only the server, as no listener is attached, so the store ends with true as seen and false
    // on the server.
    expect((await first.ports.documents.get('users/alice')).data?.isDisabled).toBe(true);
    await first.setDisabled('alice', false);
    await settled();

    const second = new LocalCloud({ storage });
    // Stored data is loaded on the first request, so switching offline here makes even the first
    // read come from what was seen.
    second.setOnline(false);
    second.setSignedInUid('alice');
    expect((await second.ports.documents.get('users/alice')).data).toMatchObject({ uid: 'alice', isDisabled: true });
    const snapshots: DocumentSnapshot[] = [];
    const stop = second.ports.documents.onSnapshot('users/alice', (snapshot) => snapshots.push(snapshot), () => undefined);
    await settled();
    expect(snapshots.map((snapshot) => snapshot.data?.isDisabled)).toEqual([true]);
    await expect(second.ports.documents.get('users/bob')).rejects.toMatchObject({ code: 'unavailable' });

    second.setOnline(true);
    await settled();
    expect(snapshots.map((snapshot) => snapshot.data?.isDisabled)).toEqual([true, false]);
    stop();
  });

  it('keeps documents, with their times, and edited content for the next page load', async () => {
    const storage = new MapStringStore();
    const first = new LocalCloud({ storage, now: () => clock });
    first.setSignedInUid('alice');
    await first.ports.documents.set('users/alice', newUser(first.ports.documents, 'alice'));
    await first.setContent('faqs', '[{"question":"Q","answer":"A"}]');
    await settled();

    const second = new LocalCloud({ storage, now: () => clock });
    const [user] = await second.listDocuments();
    expect(user?.path).toBe('users/alice');
    // Calling toMillis shows that the time comes back from storage as a timestamp, not as plain
    // text or a number.
    expect((user?.data.createdAt as LocalTimestamp).toMillis()).toBe(clock);
    expect(JSON.parse(await second.contentJson('faqs'))).toEqual([{ question: 'Q', answer: 'A' }]);

    await second.resetContent('faqs');
    await settled();
    const third = new LocalCloud({ storage });
    // The third cloud finds the seed list again, not the single edited entry. The 8 is the number
    // of seed questions and has to follow changes to that content.
    expect(JSON.parse(await third.contentJson('faqs'))).toHaveLength(8);
  });
});
