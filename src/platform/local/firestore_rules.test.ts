/*
 * Drives the rules of the local cloud through its documents port, as one signed-in account after
 * another, and checks which requests are answered and which are refused. Each test gets a new
 * cloud over a store of three accounts, and the small builders at the top make documents the rules
 * accept, so that a case can spoil one thing at a time. Most tests first write a valid state as
 * its rightful owners and then act as Alice. Tables hold functions instead of promises, because
 * the cloud they act on exists only once a test is running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsPort } from '../ports/documents.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import type { StoredAccount } from './account_store.ts';
import { LocalCloud } from './local_cloud.ts';

let cloud: LocalCloud;
let docs: DocumentsPort;

/**
 * Reads `docs` when called, since `beforeEach` assigns it anew for each test. The rules accept
 * only the request's own server time in the stamped fields, so the builders send this placeholder
 * there and never a number.
 */
const now = () => docs.serverTimestamp();
/**
 * Holds exactly the seven fields a new user document must have. `change` is spread last: it can
 * override a field, or add an eighth that makes the creation fail. The name is the bare uid, so
 * Alice is stored as "alice" in lower case.
 */
const user = (uid: string, change: Record<string, unknown> = {}) => ({
  uid,
  email: `${uid}@example.com`,
  name: uid,
  isAdmin: false,
  isDisabled: false,
  createdAt: now(),
  lastActive: now(),
  ...change,
});
/**
 * The average agrees with the totals (600 / 20 = 30), but the rules only bound each number and
 * don't compare them, so a case may change one field and leave the rest.
 */
const stats = (change: Record<string, unknown> = {}) => ({
  total_uptime_seconds: 120,
  connection_count: 2,
  total_ping_sum: 600,
  total_ping_samples: 20,
  total_playtime_seconds: 30,
  average_ping: 30,
  updated_at: now(),
  ...change,
});
/**
 * A message must carry the sender's uid and the address in the sender's token. Sending it as
 * someone else therefore means changing `userId` and `email` together; the name is only limited in
 * length.
 */
const feedback = (change: Record<string, unknown> = {}) => ({
  userId: 'alice',
  name: 'Alice',
  email: 'alice@example.com',
  description: 'The ping chart is great',
  createdAt: now(),
  ...change,
});
/**
 * Against the stored document this changes `name` ("alice" to "Alice") as well as `lastActive`;
 * the address stays the same. An enabled account may do that, a disabled one may not.
 */
const refresh = () => ({ lastActive: now(), email: 'alice@example.com', name: 'Alice' });

/** Alice and Bob each with a user document, statistics and one feedback message; Alice signed in. */
async function twoAccounts(): Promise<{ bobFeedback: string }> {
  // Ownership applies to the setup too, so each account writes its own documents. Bob goes first,
  // which leaves Alice signed in for the test that follows.
  cloud.setSignedInUid('bob');
  await docs.set('users/bob', user('bob'));
  await docs.set('users/bob/stats/vpn_stats', stats(), { merge: true });
  const bobFeedback = await docs.add('Feedback', feedback({ userId: 'bob', email: 'bob@example.com' }));
  cloud.setSignedInUid('alice');
  await docs.set('users/alice', user('alice'));
  await docs.set('users/alice/stats/vpn_stats', stats(), { merge: true });
  await docs.add('Feedback', feedback());
  return { bobFeedback };
}

/** Alice's and Bob's accounts, so that their tokens carry their addresses; Carol has none. */
function accountsStore(): MapStringStore {
  const store = new MapStringStore();
  for (const [uid, email] of [['alice', 'alice@example.com'], ['bob', 'bob@example.com'], ['carol', null]] as const) {
    const account: StoredAccount = { uid, email, displayName: null, photoURL: null, password: null, googleSub: null, disabled: false, createdAt: 0 };
    store.values.set(`accounts/${uid}`, JSON.stringify(account));
  }
  return store;
}

beforeEach(() => {
  installTestPlatform();
  // Each reading moves the clock on by a second. If time stood still, a rewritten `createdAt`
  // would equal the stored one, would not count as changed, and the case that alters the creation
  // time would be allowed.
  let clock = 1_700_000_000_000;
  // Every request gets a later server time, as it would over a real network.
  cloud = new LocalCloud({ now: () => (clock += 1_000), storage: accountsStore() });
  docs = cloud.ports.documents;
});

describe('ownership rules of the local cloud', () => {
  // Where a case alters Alice's own data, it starts from a write that would pass and breaks one
  // condition. The path of Bob's message comes in through the context because `add` picks its id
  // at run time.
  it.each<{ name: string; act: (context: { bobFeedback: string }) => Promise<unknown> }>([
    { name: "read another account's user document", act: () => docs.get('users/bob') },
    { name: "read another account's statistics", act: () => docs.get('users/bob/stats/vpn_stats') },
    { name: "overwrite another account's user document", act: () => docs.set('users/bob', user('bob')) },
    { name: "update another account's user document", act: () => docs.update('users/bob', refresh()) },
    { name: "delete another account's user document", act: () => docs.delete('users/bob') },
    { name: "write another account's statistics", act: () => docs.set('users/bob/stats/vpn_stats', stats(), { merge: true }) },
    { name: "delete another account's statistics", act: () => docs.delete('users/bob/stats/vpn_stats') },
    { name: 'add feedback under another user id', act: () => docs.add('Feedback', feedback({ userId: 'bob' })) },
    { name: "query another account's feedback", act: () => docs.whereEqual('Feedback', 'userId', 'bob') },
    { name: "delete another account's feedback", act: ({ bobFeedback }) => docs.delete(bobFeedback) },
    { name: 'read feedback by another field', act: () => docs.whereEqual('Feedback', 'email', 'alice@example.com') },
    { name: 'list users', act: () => docs.whereEqual('users', 'uid', 'alice') },
    { name: 'clear its own ban flag', act: () => docs.update('users/alice', { ...refresh(), isDisabled: true }) },
    { name: 'make itself an admin', act: () => docs.update('users/alice', { ...refresh(), isAdmin: true }) },
    { name: 'change its uid', act: () => docs.update('users/alice', { ...refresh(), uid: 'bob' }) },
    { name: 'change its creation time', act: () => docs.update('users/alice', { ...refresh(), createdAt: now() }) },
    { name: 'refresh without the server time', act: () => docs.update('users/alice', { ...refresh(), lastActive: 5 }) },
    { name: 'write a statistics document of another name', act: () => docs.set('users/alice/stats/other', stats()) },
    { name: 'write a fractional total', act: () => docs.set('users/alice/stats/vpn_stats', stats({ total_ping_sum: 1.5 }), { merge: true }) },
    { name: 'add a field to its statistics', act: () => docs.set('users/alice/stats/vpn_stats', stats({ cheat: 1 }), { merge: true }) },
    { name: 'stamp statistics with a device time', act: () => docs.set('users/alice/stats/vpn_stats', stats({ updated_at: Date.now() })) },
    { name: 'send feedback with a device time', act: () => docs.add('Feedback', feedback({ createdAt: Date.now() })) },
    { name: 'send feedback of blanks', act: () => docs.add('Feedback', feedback({ description: '   ' })) },
    { name: 'send feedback with extra fields', act: () => docs.add('Feedback', feedback({ isAdmin: true })) },
    { name: 'edit its feedback', act: async () => docs.update((await docs.whereEqual('Feedback', 'userId', 'alice'))[0]!.path, { description: 'x' }) },
    { name: 'write outside the layout', act: () => docs.set('settings/alice', { any: 1 }) },
  ])('an account cannot $name', async ({ act }) => {
    // Awaited outside the expectation, so a refused setup write fails the test instead of passing
    // for the refusal it looks for.
    const context = await twoAccounts();
    await expect(act(context)).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  });

  // A null name still counts as a present field, so that case passes the check of the field list
  // and is refused because the name is not text. The extra `level` is refused by the field list
  // itself.
  it.each<{ name: string; document: () => Record<string, unknown> }>([
    { name: 'as disabled', document: () => user('alice', { isDisabled: true }) },
    { name: 'as admin', document: () => user('alice', { isAdmin: true }) },
    { name: 'under another uid', document: () => user('bob') },
    { name: 'with a device time', document: () => user('alice', { createdAt: new Date() }) },
    { name: 'with a field of its own', document: () => user('alice', { level: 99 }) },
    { name: 'without its name', document: () => ({ ...user('alice'), name: null }) },
  ])('a user document cannot be created $name', async ({ document }) => {
    // No accounts are set up here: the conditions for creating apply only while `users/alice` is
    // absent. With a stored document the same write would be judged as an update.
    cloud.setSignedInUid('alice');
    await expect(docs.set('users/alice', document())).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await cloud.listDocuments()).toEqual([]);
  });

  it('lets an account do what the app does with its own documents', async () => {
    await twoAccounts();
    await expect(docs.get('users/alice')).resolves.toMatchObject({ exists: true });
    await expect(docs.update('users/alice', refresh())).resolves.toBeUndefined();
    await expect(docs.get('users/alice/stats/vpn_stats')).resolves.toMatchObject({ exists: true });
    const own = await docs.whereEqual('Feedback', 'userId', 'alice');
    expect(own).toHaveLength(1);
    await docs.delete(own[0]!.path);
    await docs.delete('users/alice/stats/vpn_stats');
    // Deleting the statistics again must succeed: that rule looks at the owner and the ban, not at
    // whether the document exists. Deleting an absent feedback message, in contrast, is refused.
    await docs.delete('users/alice/stats/vpn_stats');
    await docs.delete('users/alice');
    // Only the expected list is sorted, so this also relies on `listDocuments` returning paths in
    // order. The matcher sorts to the front, where a path starting with a capital F belongs, ahead
    // of those starting with "users".
    expect((await cloud.listDocuments()).map((document) => document.path)).toEqual([
      'users/bob',
      'users/bob/stats/vpn_stats',
      expect.stringMatching(/^Feedback\//),
    ].sort());
  });

  it('keeps a disabled account from lifting its ban or writing anything but its sign-in refresh', async () => {
    await twoAccounts();
    await cloud.setDisabled('alice', true);
    // The ban is read from `users/alice`, so it blocks statistics and feedback as well. Writing
    // the whole document again fails because it would turn `isDisabled` back to false, and the
    // last two updates fail for changing the stored name or address.
    const denied = [
      docs.delete('users/alice'),
      docs.set('users/alice', user('alice')),
      docs.update('users/alice', { ...refresh(), isDisabled: false }),
      docs.set('users/alice/stats/vpn_stats', stats(), { merge: true }),
      docs.delete('users/alice/stats/vpn_stats'),
      docs.add('Feedback', feedback()),
      docs.update('users/alice', { lastActive: now(), email: 'alice@example.com', name: 'Not Alice' }),
      docs.update('users/alice', { lastActive: now(), email: 'other@example.com', name: 'alice' }),
    ];
    for (const attempt of denied) await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    // Sends the name exactly as stored, so only `lastActive` counts as changed; `refresh()` would
    // be refused here for its "Alice".
    await expect(docs.update('users/alice', { lastActive: now(), email: 'alice@example.com', name: 'alice' })).resolves.toBeUndefined();
    // The rules judge the document as it would be after the update, so the name and address left
    // out here are still found valid.
    await expect(docs.update('users/alice', { lastActive: now() })).resolves.toBeUndefined();
    // Reading stays allowed under a ban, and the flag has survived every attempt.
    await expect(docs.get('users/alice')).resolves.toMatchObject({ data: expect.objectContaining({ isDisabled: true }) });
  });

  it('answers nobody who is signed out', async () => {
    await twoAccounts();
    // Alice's documents remain stored, so the refusals come from the missing account and not from
    // missing data.
    cloud.setSignedInUid(null);
    for (const attempt of [
      docs.get('users/alice'),
      docs.set('users/alice', user('alice')),
      docs.add('Feedback', feedback()),
      docs.whereEqual('Feedback', 'userId', 'alice'),
    ]) {
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  const long = (length: number, unit = 'a') => unit.repeat(length);
  const statsWith = (field: string, value: unknown) => () => docs.set('users/alice/stats/vpn_stats', stats({ [field]: value }), { merge: true });
  const feedbackWith = (change: Record<string, unknown>) => () => docs.add('Feedback', feedback(change));
  const refreshWith = (change: Record<string, unknown>) => () => docs.update('users/alice', { ...refresh(), ...change });
  // The old document has to go first, or the write would be an update and fail for its new
  // `createdAt`, whatever the name or address. Alice may delete it because she is not disabled.
  const createWith = (change: Record<string, unknown>) => async () => {
    await docs.delete('users/alice');
    return docs.set('users/alice', user('alice', change));
  };

  // Cases come in pairs around a limit: 64 + 1 + 255 makes an address of 320 characters, and 65 +
  // 1 + 255 one of 321. An emoji takes two UTF-16 units, so the 256 of them have a string length
  // of 512. 10^15 + 1 is still exact in a double, so it is refused for its size and not lost to
  // rounding.
  it.each<{ name: string; act: () => Promise<unknown>; allowed: boolean }>([
    // Names: 256 characters, counted as characters, so 256 emoji pass.
    { name: 'a name of 256 characters', act: refreshWith({ name: long(256) }), allowed: true },
    { name: 'a name of 256 emoji', act: refreshWith({ name: long(256, '🎮') }), allowed: true },
    { name: 'a name of 257 characters', act: refreshWith({ name: long(257) }), allowed: false },
    { name: 'a new document named with 257 characters', act: createWith({ name: long(257) }), allowed: false },
    { name: 'a new document with an address of 320 characters', act: createWith({ email: `${long(64)}@${long(255)}` }), allowed: true },
    { name: 'a new document with an address of 321 characters', act: createWith({ email: `${long(65)}@${long(255)}` }), allowed: false },
    { name: 'a refresh with an address of 321 characters', act: refreshWith({ email: long(321) }), allowed: false },
    // Feedback: the sender's own address as the token carries it, a bounded name and message.
    { name: 'feedback of 10,000 characters', act: feedbackWith({ description: long(10_000) }), allowed: true },
    { name: 'feedback of 10,001 characters', act: feedbackWith({ description: long(10_001) }), allowed: false },
    { name: 'feedback under a name of 257 characters', act: feedbackWith({ name: long(257) }), allowed: false },
    { name: 'feedback from another address', act: feedbackWith({ email: 'bob@example.com' }), allowed: false },
    { name: 'feedback with no address', act: feedbackWith({ email: '' }), allowed: false },
    { name: 'feedback of zero-width spaces and a BOM', act: feedbackWith({ description: '\u200b\u200b\ufeff' }), allowed: false },
    { name: 'feedback of line breaks, tabs and no-break spaces', act: feedbackWith({ description: '\n\t\u00a0\u3000' }), allowed: false },
    { name: 'feedback of one character between zero-width spaces', act: feedbackWith({ description: '\u200bk\u200b' }), allowed: true },
    { name: 'feedback of one emoji', act: feedbackWith({ description: '👍' }), allowed: true },
    // Totals: whole, from 0 to 10^15; the average ping up to an hour.
    { name: 'a total of 0', act: statsWith('connection_count', 0), allowed: true },
    { name: 'a total of 10^15', act: statsWith('total_ping_sum', 1e15), allowed: true },
    { name: 'a total above 10^15', act: statsWith('total_ping_sum', 1e15 + 1), allowed: false },
    { name: 'a negative total', act: statsWith('total_uptime_seconds', -1), allowed: false },
    { name: 'a total of -0, a double to the SDK', act: statsWith('total_playtime_seconds', -0), allowed: false },
    { name: 'an int64-sized total', act: statsWith('total_ping_samples', 2 ** 62), allowed: false },
    { name: 'an average ping of an hour', act: statsWith('average_ping', 3_600_000), allowed: true },
    { name: 'an average ping above an hour', act: statsWith('average_ping', 3_600_001), allowed: false },
    { name: 'a negative average ping', act: statsWith('average_ping', -5), allowed: false },
    { name: 'a fractional average ping', act: statsWith('average_ping', 30.5), allowed: false },
  ])('bounds what an account writes: $name is allowed: $allowed', async ({ act, allowed }) => {
    await twoAccounts();
    // `add` resolves to a path and `update` to undefined, so an allowed case checks only that the
    // promise resolves.
    if (allowed) await expect(act()).resolves.not.toThrow();
    else await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes the address of a token that carries none as ""', async () => {
    // Carol has no user document either; an absent one counts as not disabled, which leaves the
    // address as the only thing that decides between the two attempts.
    cloud.setSignedInUid('carol');
    await expect(docs.add('Feedback', feedback({ userId: 'carol', email: 'carol@example.com' }))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(docs.add('Feedback', feedback({ userId: 'carol', email: '' }))).resolves.toMatch(/^Feedback\//);
  });

  it('refuses a document over 1 MiB as the service does, before any rule', async () => {
    await twoAccounts();
    const stored = (await cloud.listDocuments()).length;
    // The description alone has as many bytes as the limit; by `documentSize`, with the time
    // filled in, the whole comes to 1,048,733. It is also far over the 10,000 characters a message
    // may have, so `invalid-argument` instead of `permission-denied` shows that the size is
    // checked first.
    await expect(docs.add('Feedback', feedback({ description: long(1_048_576) }))).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/^Document "Feedback\/\w{20}" cannot be written because its size \(1,048,\d{3} bytes\) exceeds the maximum allowed size of 1,048,576 bytes\.$/),
    });
    expect((await cloud.listDocuments()).length).toBe(stored);
  });
});
