/*
 * Runs one set of tests against the Google button of both the login and the registration state,
 * since the two share _runGoogleSignIn from their base class. A test starts the sign-in without
 * awaiting it, answers the simulated account chooser, and then awaits the end. The outcome is
 * checked in the busy flag, the recorded routes and snack bars, the signed-in user and the stored
 * document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { AuthService } from '../../../data/services/auth_service.ts';
import { platform } from '../../../platform/index.ts';
import { recordNavigation, recordSnackBars } from '../../../test/recorders.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { LoginPageState } from './login_page_state.ts';
import { RegisterPageState } from './register_page_state.ts';

/**
 * The two handlers have different names, so each entry carries its own call. The casts hold
 * because create and google of one entry are used together.
 */
const screens = [
  { name: 'login', create: () => new LoginPageState(), google: (state: LoginPageState | RegisterPageState) => (state as LoginPageState)._handleGoogleLogin() },
  { name: 'registration', create: () => new RegisterPageState(), google: (state: LoginPageState | RegisterPageState) => (state as RegisterPageState)._handleGoogleRegister() },
];

describe.each(screens)('the $name screen’s Google button', ({ create, google }) => {
  let test: TestPlatform;
  let navigation: string[];
  let snackBars: string[];
  let state: LoginPageState | RegisterPageState;

  beforeEach(() => {
    test = installTestPlatform();
    navigation = recordNavigation('/landing');
    snackBars = recordSnackBars();
    state = create();
    state.mount();
  });

  // Functions rather than constants, because test is assigned anew in beforeEach and is still
  // undefined while the describe body runs.
  const chooser = () => test.cloud.googleChooser;
  const riley = () => chooser().accounts[0]?.sub as string;

  it('signs in with the chosen account, named after it, and leaves only the dashboard', async () => {
    const signingIn = google(state);
    expect(state._isLoading).toBe(true);
    // The chooser can be answered at once: the handler reaches googleSignIn.signIn() before
    // anything makes it wait.
    chooser().choose(riley());
    await signingIn;
    const user = platform().auth.currentUser();
    expect(user).toMatchObject({ email: 'riley.park.demo@gmail.com', providerIds: ['google.com'] });
    const documents = await test.cloud.listDocuments();
    // The name comes from the Google account, as this path passes no displayName to
    // completeSignIn.
    expect(documents.map(({ path, data }) => [path, data.name])).toEqual([[`users/${user?.uid}`, 'Riley Park']]);
    expect((await AppPreferences.open()).userId).toBe(user?.uid);
    expect([navigation, snackBars]).toEqual([['root /dashboard'], []]);
  });

  it('refreshes the document of a Google account that signed in before', async () => {
    const first = google(state);
    chooser().choose(riley());
    await first;
    const uid = test.cloud.signedInUid as string;
    // The disabled mark tells a refresh from a replacement: if the second sign-in wrote the
    // document from scratch, isDisabled would not still be true at the end.
    await test.cloud.setDisabled(uid, true);
    await new AuthService().signOut();

    const again = google(state);
    chooser().choose(riley());
    await again;
    expect((await test.cloud.listDocuments()).map(({ path, data }) => [path, data.isDisabled])).toEqual([[`users/${uid}`, true]]);
    // One state serves both sign-ins, so the dashboard route is recorded twice.
    expect([navigation, snackBars]).toEqual([['root /dashboard', 'root /dashboard'], []]);
  });

  it('ends without a message when the chooser is cancelled', async () => {
    const signingIn = google(state);
    chooser().cancel();
    await signingIn;
    // A cancelled chooser returns a null account, and signInWithGoogle stops there, before
    // completeSignIn could store the login flag.
    expect([state._isLoading, snackBars, navigation, platform().auth.currentUser()]).toEqual([false, [], [], null]);
    expect((await AppPreferences.open()).isLoggedIn).toBe(false);
  });

  it.each([
    {
      name: 'the chooser fails',
      breakIt: () => chooser().setFailing(true),
      shown: 'Google Sign-In failed: Simulated Google sign-in failure: Google Play services could not be reached.',
    },
    {
      name: 'the cloud is offline',
      breakIt: () => test.cloud.setOnline(false),
      shown: 'Google Sign-In failed: A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
    },
    {
      name: 'the document write fails',
      // This is the latest of the three failures: completeSignIn has already stored the login flag
      // and the user id when the document write is refused.
      breakIt: () => vi.spyOn(platform().documents, 'set').mockRejectedValue(new Error('Missing or insufficient permissions.')),
      shown: 'Google Sign-In failed: Missing or insufficient permissions.',
    },
  ])('reports the failure when $name', async ({ breakIt, shown }) => {
    breakIt();
    const signingIn = google(state);
    // A chooser set to fail does not open, so there is nothing to choose from; in the other cases
    // it waits for an answer before the failure can occur.
    if (chooser().isOpen) chooser().choose(riley());
    await signingIn;
    expect([state._isLoading, snackBars, navigation]).toEqual([false, [shown], []]);
  });

  it('runs one sign-in at a time', async () => {
    const signIn = vi.spyOn(chooser(), 'signIn');
    const signingIn = google(state);
    // This second call can be awaited while the chooser is still open, because it returns at the
    // _isLoading check without asking for an account.
    await google(state);
    expect(signIn).toHaveBeenCalledOnce();
    // Answers the first call, which would otherwise stay pending and never let the test finish.
    chooser().cancel();
    await signingIn;
  });
});
