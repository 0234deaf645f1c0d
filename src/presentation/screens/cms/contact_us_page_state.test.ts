/*
 * Exercises ContactUsPageState without React: a test mounts the state on a fresh test platform,
 * fills the description controller, calls _sendMessage and checks the stored documents, the
 * state's fields and the snack bar on show. The long-lived "earlier" message put up before each
 * test makes silence testable, because it is still showing when the page said nothing. Signing in
 * must come before opened(), since mounting reads the current account once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../core/snack_bar.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { ContactUsPageState, FEEDBACK_TIMEOUT_MS } from './contact_us_page_state.ts';

let test: TestPlatform;

/**
 * Creating the account also signs it in, which the mounted state relies on. A null name skips the
 * update, so the account keeps no display name.
 */
async function signIn(displayName: string | null, email = 'ana@example.com'): Promise<string> {
  const { auth } = test.cloud.ports;
  const user = await auth.createUserWithEmailAndPassword(email, 'secret-42');
  if (displayName !== null) await auth.updateDisplayName(displayName);
  return user.uid;
}

function opened(): ContactUsPageState {
  const state = new ContactUsPageState();
  state.mount();
  return state;
}

async function feedback() {
  return (await test.cloud.feedback()).map(({ data }) => data);
}

beforeEach(() => {
  test = installTestPlatform();
  // Shown for longer than any test runs, so a message the page shows replaces it.
  snackBarMessenger.showSnackBar({ text: 'earlier', background: 'grey', durationMs: 3_600_000 });
});

// The messenger is one object shared by the tests, so a message left showing would carry over into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  const showing = snackBarMessenger.showing;
  if (showing !== null) snackBarMessenger.hide(showing.id);
});

describe('ContactUsPageState', () => {
  // Each row holds the account's name, the name on the page and the name in the stored document.
  // Only the stored one is trimmed, so "  Ana Lima " keeps its spaces on show and is stored as
  // "Ana Lima".
  it.each([
    [null, 'User', 'User'],
    ['   ', 'User', 'User'],
    ['  Ana Lima ', '  Ana Lima ', 'Ana Lima'],
    // Longer than the rules take: shown whole, stored cut.
    ['N'.repeat(300), 'N'.repeat(300), 'N'.repeat(256)],
  ])('with the display name %j shows %j and stores %j', async (displayName, shown, stored) => {
    const uid = await signIn(displayName);
    const state = opened();
    expect(state).toMatchObject({ _name: shown, _email: 'ana@example.com' });
    state._descriptionController.text = '  The chart stutters on 2.4 GHz.  ';
    await state._sendMessage();
    const [sent] = await feedback();
    expect(sent).toMatchObject({ userId: uid, name: stored, email: 'ana@example.com', description: 'The chart stutters on 2.4 GHz.' });
    // The document is sent with a server timestamp placeholder, so the test asks for some number
    // of milliseconds and not for a known time.
    expect((sent?.createdAt as { toMillis(): number }).toMillis()).toEqual(expect.any(Number));
    // toMatchObject ignores extra fields, so the exact key list is what catches a field added to
    // the document.
    expect(Object.keys(sent ?? {}).sort()).toEqual(['createdAt', 'description', 'email', 'name', 'userId']);
  });

  it('clears only the description after sending, and is ready again', async () => {
    await signIn('Ana');
    const state = opened();
    state._descriptionController.text = 'Great app';
    // Not awaited yet, because the flag must already be true when the call returns its promise.
    const sending = state._sendMessage();
    expect(state._isSending).toBe(true);
    await sending;
    expect(state).toMatchObject({ _descriptionController: { text: '' }, _name: 'Ana', _email: 'ana@example.com', _isSending: false });
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Feedback sent successfully!', background: 'accent' });
  });

  it('sends nothing for a blank description, without a message', async () => {
    await signIn('Ana');
    const state = opened();
    state._descriptionController.text = ' \n\t ';
    await state._sendMessage();
    expect(state._isSending).toBe(false);
    expect(await feedback()).toEqual([]);
    expect(snackBarMessenger.showing?.text).toBe('earlier');
  });

  it('sends nothing when signed out', async () => {
    const state = opened();
    expect(state).toMatchObject({ _user: null, _name: 'User', _email: '' });
    state._descriptionController.text = 'Hello';
    await state._sendMessage();
    expect(await feedback()).toEqual([]);
    expect(snackBarMessenger.showing?.text).toBe('earlier');
  });

  it('writes one message at a time', async () => {
    await signIn('Ana');
    const state = opened();
    state._descriptionController.text = 'Once';
    // The first call sets _isSending before its first await, so the second finds it true and
    // returns. Setting it any later would let both write.
    await Promise.all([state._sendMessage(), state._sendMessage()]);
    expect(await feedback()).toHaveLength(1);
  });

  it('keeps the description when the write fails', async () => {
    await signIn('Ana');
    test.cloud.setFault({ operation: 'add', path: 'Feedback' });
    const state = opened();
    state._descriptionController.text = 'Keep me';
    await state._sendMessage();
    expect(state).toMatchObject({ _descriptionController: { text: 'Keep me' }, _isSending: false });
    expect(snackBarMessenger.showing).toMatchObject({ background: 'danger' });
    expect(snackBarMessenger.showing?.text).toMatch(/^Failed to send feedback: /);
    expect(await feedback()).toEqual([]);
  });

  it('gives up waiting offline, keeps the description and says the message may still arrive', async () => {
    await signIn('Ana');
    test.cloud.setOnline(false);
    vi.useFakeTimers();
    const state = opened();
    state._descriptionController.text = 'Sent offline';
    const sending = state._sendMessage();
    // After 9,999 of the 10,000 ms the page is still waiting; the single millisecond that follows
    // ends the wait.
    await vi.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
    expect(state._isSending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(state).toMatchObject({ _descriptionController: { text: 'Sent offline' }, _isSending: false });
    expect(snackBarMessenger.showing).toMatchObject({
      text: 'Failed to send feedback: Sending feedback timed out after 10 s. It may still arrive once the connection is back.',
      background: 'danger',
    });
    vi.useRealTimers();
    // The time-out ended the waiting and not the write, which is still queued and lands once the
    // connection is back.
    test.cloud.setOnline(true);
    await vi.waitFor(async () => expect(await feedback()).toHaveLength(1));
  });

  it('shows nothing for an answer that arrives after the page closed', async () => {
    await signIn('Ana');
    const state = opened();
    state._descriptionController.text = 'Late';
    const sending = state._sendMessage();
    // Closing here makes the page unmounted by the time the write answers, and the success message
    // is skipped.
    state.unmount();
    await sending;
    expect(snackBarMessenger.showing?.text).toBe('earlier');
  });
});
