import { idle } from '../core/idle.ts';
import { preloadModules } from '../core/module_preload.ts';
import { paths } from './paths.ts';
import { AppPickerPage, ContactUsPage, DashboardPage, FaqPage, FirebaseContentPage, LandingPage, LoginPage, RegisterPage, SessionDetailPage } from './screens.ts';

// Loaded once the splash is drawn, so that none of this is on the first screen's path.

/**
 * The files of the sign-in screens' code (the login and register pages, with what they import),
 * which the build puts here (see splashPrefetch in vite.config.ts); none outside a build.
 */
const SIGN_IN_CODE: unknown = '__QUENVIRA_SPLASH_PREFETCH__';

/**
 * While the splash shows: the landing page's code, which its routing needs, run in an idle
 * slice; the sign-in screens' code only fetched and compiled, since running it (with the
 * dialogs and spinners it brings) would stall the logo's pulse. The dashboard (with its styles)
 * is left to the splash's routing, which loads it when the login flag says so.
 */
export async function preloadScreensDuringSplash(): Promise<void> {
  await idle();
  await LandingPage.preload();
  await idle();
  if (Array.isArray(SIGN_IN_CODE)) preloadModules(SIGN_IN_CODE as string[]);
}

/** Signed out: the sign-in screens first, then what a signed-in player opens. */
const AFTER_LANDING = [LoginPage, RegisterPage, DashboardPage, AppPickerPage, FaqPage, ContactUsPage, FirebaseContentPage, SessionDetailPage];
/** On the dashboard: the screens it opens first; the sign-in screens only matter after a sign-out. */
const AFTER_DASHBOARD = [AppPickerPage, SessionDetailPage, FaqPage, ContactUsPage, FirebaseContentPage, LoginPage, RegisterPage];

/** The rest, one per idle slice, once the splash has gone, ordered by where it routed. */
export async function preloadScreensAfterSplash(routedTo: string | undefined): Promise<void> {
  for (const screen of routedTo === paths.dashboard ? AFTER_DASHBOARD : AFTER_LANDING) {
    await idle();
    await screen.preload();
  }
}
