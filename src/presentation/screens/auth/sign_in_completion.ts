import { appNavigator } from '../../../core/navigator.ts';
import type { ScreenState } from '../../../core/state.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { AuthService } from '../../../data/services/auth_service.ts';
import { platform } from '../../../platform/index.ts';
import type { AuthUser } from '../../../platform/ports/auth.ts';
import { paths } from '../../paths.ts';

/**
 * What follows every successful sign-in or account creation: the login flag, the user id and
 * the user document, then the dashboard as the only route. Failures reach the screen, which
 * reports them; the account stays signed in and the flag may already be stored.
 */
export async function completeSignIn(screen: ScreenState, user: AuthUser | null, displayName?: string): Promise<void> {
  const preferences = await AppPreferences.open();
  await preferences.setIsLoggedIn(true);
  const signedIn = user ?? platform().auth.currentUser();
  if (signedIn !== null) {
    await preferences.setUserId(signedIn.uid);
    await new AuthService().syncUserToFirestore(signedIn, { displayName });
  }
  if (!screen.mounted) return;
  appNavigator.pushAndRemoveUntilRoot(paths.dashboard);
}

/**
 * The Google buttons of the login and registration screens: the account chooser, its tokens,
 * the Firebase sign-in, then the completion (the name comes from the Google account).
 * Resolves false when the player cancelled the chooser; failures reach the screen.
 */
export async function signInWithGoogle(screen: ScreenState): Promise<boolean> {
  const google = platform().googleSignIn;
  const account = await google.signIn();
  if (account === null) return false;
  const credential = await google.authentication();
  const user = await platform().auth.signInWithGoogleCredential(credential);
  await completeSignIn(screen, user);
  return true;
}
