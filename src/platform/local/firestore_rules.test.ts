import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsPort } from '../ports/documents.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { LocalCloud } from './local_cloud.ts';

let cloud: LocalCloud;
let docs: DocumentsPort;

const now = () => docs.serverTimestamp();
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
const feedback = (change: Record<string, unknown> = {}) => ({
  userId: 'alice',
  name: 'Alice',
  email: 'alice@example.com',
  description: 'The ping chart is great',
  createdAt: now(),
  ...change,
});
const refresh = () => ({ lastActive: now(), email: 'alice@example.com', name: 'Alice' });

/** Alice and Bob each with a user document, statistics and one feedback message; Alice signed in. */
async function twoAccounts(): Promise<{ bobFeedback: string }> {
  cloud.setSignedInUid('bob');
  await docs.set('users/bob', user('bob'));
  await docs.set('users/bob/stats/vpn_stats', stats(), { merge: true });
  const bobFeedback = await docs.add('Feedback', feedback({ userId: 'bob' }));
  cloud.setSignedInUid('alice');
  await docs.set('users/alice', user('alice'));
  await docs.set('users/alice/stats/vpn_stats', stats(), { merge: true });
  await docs.add('Feedback', feedback());
  return { bobFeedback };
}

beforeEach(() => {
  installTestPlatform();
  let clock = 1_700_000_000_000;
  // Every request gets a later server time, as it would over a real network.
  cloud = new LocalCloud({ now: () => (clock += 1_000) });
  docs = cloud.ports.documents;
});

describe('ownership rules of the local cloud', () => {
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
    const context = await twoAccounts();
    await expect(act(context)).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  });

  it.each<{ name: string; document: () => Record<string, unknown> }>([
    { name: 'as disabled', document: () => user('alice', { isDisabled: true }) },
    { name: 'as admin', document: () => user('alice', { isAdmin: true }) },
    { name: 'under another uid', document: () => user('bob') },
    { name: 'with a device time', document: () => user('alice', { createdAt: new Date() }) },
    { name: 'with a field of its own', document: () => user('alice', { level: 99 }) },
    { name: 'without its name', document: () => ({ ...user('alice'), name: null }) },
  ])('a user document cannot be created $name', async ({ document }) => {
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
    await docs.delete('users/alice/stats/vpn_stats');
    await docs.delete('users/alice');
    expect((await cloud.listDocuments()).map((document) => document.path)).toEqual([
      'users/bob',
      'users/bob/stats/vpn_stats',
      expect.stringMatching(/^Feedback\//),
    ].sort());
  });

  it('keeps a disabled account from lifting its ban or writing anything but its sign-in refresh', async () => {
    await twoAccounts();
    await cloud.setDisabled('alice', true);
    const denied = [
      docs.delete('users/alice'),
      docs.set('users/alice', user('alice')),
      docs.update('users/alice', { ...refresh(), isDisabled: false }),
      docs.set('users/alice/stats/vpn_stats', stats(), { merge: true }),
      docs.delete('users/alice/stats/vpn_stats'),
      docs.add('Feedback', feedback()),
    ];
    for (const attempt of denied) await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(docs.update('users/alice', refresh())).resolves.toBeUndefined();
    await expect(docs.get('users/alice')).resolves.toMatchObject({ data: expect.objectContaining({ isDisabled: true }) });
  });

  it('answers nobody who is signed out', async () => {
    await twoAccounts();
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
});
