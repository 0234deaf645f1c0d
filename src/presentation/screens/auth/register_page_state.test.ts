/*
 * Exercises RegisterPageState without drawing anything: texts go straight into its controllers, a
 * handler runs, and the outcome is read from the simulated auth service, the stored documents, the
 * preferences and two recorders. Each test starts on a newly installed test platform with a newly
 * mounted state. The cases follow the handler's own order, from the checks made before any service
 * call, through account creation, to the failures the service reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { platform } from '../../../platform/index.ts';
import { recordNavigation, recordSnackBars } from '../../../test/recorders.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { RegisterPageState } from './register_page_state.ts';

const EMAIL = 'ace@example.com';
const PASSWORD = 'secret-42';

let test: TestPlatform;
let navigation: string[];
let snackBars: string[];
let state: RegisterPageState;

beforeEach(() => {
  test = installTestPlatform();
  navigation = recordNavigation('/register');
  snackBars = recordSnackBars();
  state = new RegisterPageState();
  // Mounting is required: _showError stays silent and completeSignIn skips the dashboard route
  // while the state is not mounted, so the recorders would stay empty.
  state.mount();
});

/**
 * Sets the controllers exactly as given, so that blanks survive and the handler's own trimming can
 * be observed.
 */
function type(fullName: string, email: string, password: string, confirmPassword: string): void {
  state._fullNameController.text = fullName;
  state._emailController.text = email;
  state._passwordController.text = password;
  state._confirmPasswordController.text = confirmPassword;
}

/**
 * Yields undefined when no document was written under users/, which lets a test tell a missing
 * document from one with wrong fields.
 */
const userDocument = async () => (await test.cloud.listDocuments()).find(({ path }) => path.startsWith('users/'))?.data;

describe('RegisterPageState', () => {
  // The first row also has passwords that differ, which pins the order of the checks: the missing
  // name is reported, not the mismatch. The last row differs only by a trailing blank, and is
  // refused because the passwords are compared before trimming.
  it.each([
    { fields: ['', EMAIL, PASSWORD, 'other'], shown: 'Please fill in all fields' },
    { fields: ['Ace', '', PASSWORD, PASSWORD], shown: 'Please fill in all fields' },
    { fields: ['Ace', EMAIL, '', PASSWORD], shown: 'Please fill in all fields' },
    { fields: ['Ace', EMAIL, PASSWORD, ''], shown: 'Please fill in all fields' },
    { fields: ['Ace', EMAIL, PASSWORD, 'secret-43'], shown: 'Passwords do not match' },
    { fields: ['Ace', EMAIL, `${PASSWORD} `, PASSWORD], shown: 'Passwords do not match' },
  ])('refuses $fields before asking the service: "$shown"', async ({ fields, shown }) => {
    const create = vi.spyOn(platform().auth, 'createUserWithEmailAndPassword');
    type(...(fields as [string, string, string, string]));
    await state._handleRegister();
    expect(snackBars).toEqual([shown]);
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the account with the trimmed texts, names it, signs in and leaves only the dashboard', async () => {
    type('  Ace Player ', ` ${EMAIL}`, `${PASSWORD} `, `${PASSWORD} `);
    // Not awaited yet: the handler sets _isLoading before its first await, so the flag can already
    // be seen on the next line.
    const registering = state._handleRegister();
    expect(state._isLoading).toBe(true);
    await registering;
    const user = platform().auth.currentUser();
    expect(user).toMatchObject({ email: EMAIL, displayName: 'Ace Player' });
    expect(await userDocument()).toMatchObject({ uid: user?.uid, email: EMAIL, name: 'Ace Player', isDisabled: false });
    const preferences = await AppPreferences.open();
    expect([preferences.isLoggedIn, preferences.userId]).toEqual([true, user?.uid]);
    expect(navigation).toEqual(['root /dashboard']);
    expect(snackBars).toEqual([]);

    // The password was typed as "secret-42 " with a trailing blank. Signing in again with
    // "secret-42" works only if the account was created with the trimmed text.
    await platform().auth.signOut();
    await expect(platform().auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({ uid: user?.uid });
  });

  // Three blanks are not equal to an empty text, so they pass the check for missing fields and are
  // trimmed only afterwards. The account then has no display name, while the document holds an
  // empty one.
  it('takes a name of blanks as an empty name', async () => {
    type('   ', EMAIL, PASSWORD, PASSWORD);
    await state._handleRegister();
    expect(platform().auth.currentUser()?.displayName).toBeNull();
    expect((await userDocument())?.name).toBe('');
  });

  it.each([
    { name: 'an address in use', before: () => platform().auth.createUserWithEmailAndPassword(EMAIL, PASSWORD), shown: 'Error: The email address is already in use by another account.' },
    { name: 'a weak password', password: '12345', shown: 'Error: Password should be at least 6 characters' },
    { name: 'a malformed address', email: 'ace.example.com', shown: 'Error: The email address is badly formatted.' },
    {
      name: 'a failing display name',
      // Here the account already exists when naming it fails. The error skips completeSignIn, so
      // no route is recorded although the creation itself succeeded.
      before: async () => test.cloud.setAuthFault({ operation: 'updateProfile' }),
      shown: 'Error: Simulated failure of updateProfile.',
    },
  ])('shows the service’s refusal and keeps the screen as typed: $name', async ({ before, email = EMAIL, password = PASSWORD, shown }) => {
    await before?.();
    // The row for an address in use creates an account beforehand, which also signs it in; signing
    // out gives all rows the same start.
    await platform().auth.signOut();
    type('Ace', email, password, password);
    await state._handleRegister();
    expect(snackBars).toEqual([shown]);
    expect([state._isLoading, navigation, state._emailController.text, state._passwordController.text]).toEqual([false, [], email, password]);
  });

  it('replaces itself by the login screen', () => {
    state._openLogin();
    expect(navigation).toEqual(['replace /login']);
  });
});
