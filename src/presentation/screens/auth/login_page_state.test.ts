import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { platform } from '../../../platform/index.ts';
import { deferred } from '../../../test/deferred.ts';
import { recordNavigation, recordSnackBars } from '../../../test/recorders.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { _formatCooldown, LoginPageState } from './login_page_state.ts';

const EMAIL = 'ace@example.com';
const PASSWORD = 'secret-42';

let test: TestPlatform;
let navigation: string[];
let snackBars: string[];
let state: LoginPageState;

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  navigation = recordNavigation('/login');
  snackBars = recordSnackBars();
  state = new LoginPageState();
  state.mount();
});

afterEach(() => {
  state.unmount();
  vi.useRealTimers();
});

async function registered(email = EMAIL): Promise<string> {
  const { uid } = await platform().auth.createUserWithEmailAndPassword(email, PASSWORD);
  await platform().auth.signOut();
  return uid;
}

function type(email: string, password: string): void {
  state._emailController.text = email;
  state._passwordController.text = password;
}

async function failLogins(times: number): Promise<void> {
  type('nobody@example.com', 'not-it');
  for (let n = 0; n < times; n++) await state._handleLogin();
}

const ticks = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

describe('LoginPageState: e-mail sign-in', () => {
  it.each([
    ['', ''],
    [EMAIL, ''],
    ['', PASSWORD],
  ])('asks for both fields before trying (%j, %j)', async (email, password) => {
    const signIn = vi.spyOn(platform().auth, 'signInWithEmailAndPassword');
    type(email, password);
    await state._handleLogin();
    expect(snackBars).toEqual(['Please fill in all fields']);
    expect(signIn).not.toHaveBeenCalled();
    expect(state._failedAttempts).toBe(0);
  });

  it('signs in with the trimmed texts, stores the flag and the id, creates the document and leaves only the dashboard', async () => {
    const uid = await registered();
    type(`  ${EMAIL} `, ` ${PASSWORD}  `);
    const signingIn = state._handleLogin();
    expect(state._isLoading).toBe(true);
    await signingIn;
    const preferences = await AppPreferences.open();
    expect([preferences.isLoggedIn, preferences.userId]).toEqual([true, uid]);
    expect((await test.cloud.listDocuments()).map(({ path }) => path)).toEqual([`users/${uid}`]);
    expect(navigation).toEqual(['root /dashboard']);
    expect(snackBars).toEqual([]);
  });

  it('counts 4, 3, 2, 1 attempts left, then locks for a minute at the fifth failure', async () => {
    await failLogins(5);
    expect(snackBars).toEqual([
      'Invalid credentials. 4 attempts remaining.',
      'Invalid credentials. 3 attempts remaining.',
      'Invalid credentials. 2 attempts remaining.',
      'Invalid credentials. 1 attempt remaining.',
      'Too many failed attempts. Login locked for 1 minute.',
    ]);
    expect([state._isLocked, state._lockoutSeconds, state._isLoading]).toEqual([true, 60, false]);

    const signIn = vi.spyOn(platform().auth, 'signInWithEmailAndPassword');
    await state._handleLogin();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('counts down once a second and unlocks at the 60th tick with the counter back at 0', async () => {
    await failLogins(5);
    await ticks(1);
    expect(state._lockoutSeconds).toBe(59);
    await ticks(58);
    expect([state._isLocked, state._lockoutSeconds]).toEqual([true, 1]);
    await ticks(1);
    expect([state._isLocked, state._lockoutSeconds, state._failedAttempts]).toEqual([false, 0, 0]);
    await ticks(5);
    expect(state._lockoutSeconds).toBe(0);

    snackBars.length = 0;
    await failLogins(1);
    expect(snackBars).toEqual(['Invalid credentials. 4 attempts remaining.']);
  });

  it('counts blank-only fields that the service refuses as bad credentials', async () => {
    type('   ', PASSWORD);
    await state._handleLogin();
    expect(snackBars).toEqual(['Invalid credentials. 4 attempts remaining.']);
  });

  it.each([
    {
      name: 'an offline cloud',
      breakIt: () => test.cloud.setOnline(false),
      shown: 'Error: A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
    },
    { name: 'a disabled account', breakIt: (uid: string) => test.cloud.setAccountDisabled(uid, true), shown: 'Error: The user account has been disabled by an administrator.' },
    { name: 'a failing service', breakIt: () => test.cloud.setAuthFault({ operation: 'signIn' }), shown: 'Error: Simulated failure of signIn.' },
    { name: 'a blank password', breakIt: () => undefined, password: '   ', shown: 'Error: A non-empty password must be provided' },
  ])('shows the service’s message without counting it: $name', async ({ breakIt, password = PASSWORD, shown }) => {
    const uid = await registered();
    await breakIt(uid);
    type(EMAIL, password);
    await state._handleLogin();
    expect(snackBars).toEqual([shown]);
    expect([state._failedAttempts, state._isLoading, navigation]).toEqual([0, false, []]);
  });

  it('resets the counter after a successful sign-in', async () => {
    await registered();
    await failLogins(3);
    type(EMAIL, PASSWORD);
    await state._handleLogin();
    expect(state._failedAttempts).toBe(0);
  });

  it('reports a failed document write, keeps the screen, and leaves the account signed in with the flag stored', async () => {
    const uid = await registered();
    test.cloud.setFault({ operation: 'set', path: `users/${uid}` });
    type(EMAIL, PASSWORD);
    await state._handleLogin();
    expect(snackBars).toEqual([`Error: Simulated failure of set on "users/${uid}".`]);
    expect([state._failedAttempts, state._isLoading, navigation]).toEqual([0, false, []]);
    expect(platform().auth.currentUser()?.uid).toBe(uid);
    expect((await AppPreferences.open()).isLoggedIn).toBe(true);
  });

  it('reports a document write that never answers after 10 s instead of spinning for good', async () => {
    const uid = await registered();
    test.cloud.setFault({ operation: 'set', path: `users/${uid}`, mode: 'never-answer' });
    const writing = deferred<void>();
    const documents = test.cloud.ports.documents;
    const set = documents.set.bind(documents);
    vi.spyOn(documents, 'set').mockImplementation((...args) => {
      writing.resolve();
      return set(...args);
    });
    type(EMAIL, PASSWORD);
    const signingIn = state._handleLogin();
    await writing.promise;
    await ticks(9);
    expect([state._isLoading, snackBars]).toEqual([true, []]);
    await ticks(1);
    await signingIn;
    expect(snackBars).toEqual(['Error: Saving your account timed out after 10 s.']);
    expect([state._isLoading, navigation]).toEqual([false, []]);
  });

  it('shows nothing and goes nowhere when the answer comes after the screen has closed', async () => {
    await registered();
    const answer = deferred<never>();
    vi.spyOn(platform().auth, 'signInWithEmailAndPassword').mockReturnValueOnce(answer.promise);
    type(EMAIL, PASSWORD);
    const signingIn = state._handleLogin();
    state.unmount();
    answer.reject(new Error('late'));
    await signingIn;
    expect([snackBars, navigation]).toEqual([[], []]);
  });

  it('forgets the counter, the lockout and the cooldown when the screen goes', async () => {
    await registered();
    await failLogins(5);
    state._emailController.text = EMAIL;
    state._showForgotPasswordSheet();
    await state._sendResetLink();
    expect([state._isLocked, state._isResetCooldownActive]).toEqual([true, true]);

    state.unmount();
    await ticks(5);
    expect(vi.getTimerCount()).toBe(0);
    state = new LoginPageState();
    state.mount();
    expect([state._failedAttempts, state._isLocked, state._isResetCooldownActive]).toEqual([0, false, false]);
  });

  it('replaces itself by the registration screen', () => {
    state._openRegister();
    expect(navigation).toEqual(['replace /register']);
  });
});

describe('LoginPageState: Google sign-in', () => {
  it('works during a lockout and leaves the counter alone', async () => {
    await failLogins(5);
    const chooser = test.cloud.googleChooser;
    const signingIn = state._handleGoogleLogin();
    chooser.choose(chooser.accounts[0]?.sub as string);
    await signingIn;
    expect(navigation).toEqual(['root /dashboard']);
    expect([state._isLocked, state._failedAttempts]).toEqual([true, 5]);
  });
});

describe('LoginPageState: password reset', () => {
  function openSheet(loginEmail: string) {
    state._emailController.text = loginEmail;
    state._showForgotPasswordSheet();
    const sheet = state._resetSheet;
    if (sheet === null) throw new Error('The sheet did not open.');
    return sheet;
  }

  it('opens with the login address trimmed and keeps its own text', () => {
    const sheet = openSheet(`  ${EMAIL}\t`);
    expect(sheet.emailController.text).toBe(EMAIL);
    sheet.emailController.text = 'other@example.com';
    expect(state._emailController.text).toBe(`  ${EMAIL}\t`);
  });

  it.each(['', '   '])('asks for an address and sends nothing for %j', async (typed) => {
    const send = vi.spyOn(platform().auth, 'sendPasswordResetEmail');
    openSheet('').emailController.text = typed;
    await state._sendResetLink();
    expect(snackBars).toEqual(['Please enter your email address.']);
    expect(send).not.toHaveBeenCalled();
    expect(state._resetSheet).not.toBeNull();
  });

  it('sends the mail, closes the sheet for the confirmation and blocks the sheet for 2 minutes', async () => {
    await registered();
    openSheet(` ${EMAIL} `);
    await state._sendResetLink();
    expect((await test.cloud.outbox()).map(({ email }) => email)).toEqual([EMAIL]);
    expect([state._resetSheet, state._isResetEmailSentDialogOpen]).toEqual([null, true]);
    expect([state._isResetCooldownActive, state._resetCooldownSeconds]).toEqual([true, 120]);
    state._closeResetEmailSentDialog();

    await ticks(1);
    openSheet(EMAIL);
    expect(_formatCooldown(state._resetCooldownSeconds)).toBe('1:59');
    const send = vi.spyOn(platform().auth, 'sendPasswordResetEmail');
    await state._sendResetLink();
    expect(send).not.toHaveBeenCalled();

    await ticks(118);
    expect([state._isResetCooldownActive, state._resetCooldownSeconds]).toEqual([true, 1]);
    await ticks(1);
    expect([state._isResetCooldownActive, state._resetCooldownSeconds]).toEqual([false, 0]);
    expect(snackBars).toEqual([]);
  });

  it('keeps the sheet open after a failure, starts no cooldown and lets the player send again at once', async () => {
    const sheet = openSheet('not-an-address');
    await state._sendResetLink();
    expect(snackBars).toEqual(['Failed to send reset email: The email address is badly formatted.']);
    expect([state._resetSheet, state._isResetCooldownActive]).toEqual([sheet, false]);

    await registered();
    sheet.emailController.text = EMAIL;
    await state._sendResetLink();
    expect(state._isResetEmailSentDialogOpen).toBe(true);
  });

  it.each([
    { outcome: 'success', settle: (answer: ReturnType<typeof deferred<void>>) => answer.resolve(), cooldown: true },
    { outcome: 'failure', settle: (answer: ReturnType<typeof deferred<void>>) => answer.reject(new Error('unreachable')), cooldown: false },
  ])('shows nothing when the sheet was closed before the $outcome came back', async ({ settle, cooldown }) => {
    const answer = deferred<void>();
    vi.spyOn(platform().auth, 'sendPasswordResetEmail').mockReturnValueOnce(answer.promise);
    openSheet(EMAIL);
    const sending = state._sendResetLink();
    state._closeForgotPasswordSheet();
    settle(answer);
    await sending;
    expect([state._isResetEmailSentDialogOpen, state._isResetCooldownActive, snackBars]).toEqual([false, cooldown, []]);
  });
});

describe('_formatCooldown', () => {
  it.each([
    [120, '2:00'],
    [119, '1:59'],
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [1, '0:01'],
  ])('%i s → %s', (seconds, text) => {
    expect(_formatCooldown(seconds)).toBe(text);
  });
});
