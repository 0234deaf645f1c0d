/*
 * Runs the session detail state against a database holding one recorded session, and checks the
 * three ways a load can end: a session, an unknown id and a read that throws. Each test goes
 * through opened(), which leaves the state mounted for afterEach to unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../data/services/database_helper.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import { A_SESSION } from '../../../test/vpn_sessions.ts';
import { SessionDetailPageState } from './session_detail_page_state.ts';

let state: SessionDetailPageState;

async function opened(id: number): Promise<void> {
  state = new SessionDetailPageState(id);
  state.mount();
  // The flag drops in the same update that stores the session and message, so once it is false
  // both can be checked.
  await vi.waitFor(() => expect(state._isLoading).toBe(false));
}

beforeEach(async () => {
  installTestPlatform();
  await DatabaseHelper.instance.addVpnSession(A_SESSION);
});

afterEach(() => state.unmount());

describe('SessionDetailPageState', () => {
  it('loads the session with its figures and line', async () => {
    await opened(1);
    expect(state._message).toBeNull();
    expect(state._session?.figures.find((figure) => figure.label === '95th percentile')?.value).toBe('60 ms');
    expect(state._session?.trace).toHaveLength(4);
  });

  it.each([
    { name: 'a session no longer kept', fail: false, message: 'This session is no longer in the history.' },
    { name: 'a failed read', fail: true, message: 'Failed to read the session: disk I/O error' },
  ])('says so for $name', async ({ fail, message }) => {
    // The failing case asks for id 1, which exists, so only the rejected read can produce its
    // message; id 2 was never added.
    if (fail) vi.spyOn(DatabaseHelper.instance, 'getVpnSession').mockRejectedValue(new Error('disk I/O error'));
    await opened(fail ? 1 : 2);
    expect({ session: state._session, message: state._message }).toEqual({ session: null, message });
  });
});
