import { idle } from '../core/idle.ts';
import { lazyScreen } from '../core/lazy_screen.tsx';
import { preloadModules } from '../core/module_preload.ts';
import { paths } from './paths.ts';

// Every screen after the splash loads on demand; the router that shows them loads after the splash too.
export const LandingPage = lazyScreen(() => import('./screens/auth/landing_page.tsx'));
export const LoginPage = lazyScreen(() => import('./screens/auth/login_page.tsx'));
export const RegisterPage = lazyScreen(() => import('./screens/auth/register_page.tsx'));
export const DashboardPage = lazyScreen(() => import('./screens/dashboard_page.tsx'));
export const AppPickerPage = lazyScreen(() => import('./screens/app_picker_page.tsx'));
export const FaqPage = lazyScreen(() => import('./screens/cms/faq_page.tsx'));
export const ContactUsPage = lazyScreen(() => import('./screens/cms/contact_us_page.tsx'));
export const FirebaseContentPage = lazyScreen(() => import('./screens/cms/firebase_content_page.tsx'));
export const SessionDetailPage = lazyScreen(() => import('./screens/profile/session_detail_page.tsx'));

const screenAt = new Map<string, { preload(): Promise<void> }>([
  [paths.landing, LandingPage],
  [paths.dashboard, DashboardPage],
]);

/** The code of the screen the splash routes to, so that it comes in drawn. */
export function loadScreen(path: string): Promise<void> {
  return screenAt.get(path)?.preload() ?? Promise.resolve();
}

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

/** The rest, one per idle slice, once the splash has gone: the sign-in screens first. */
export async function preloadScreensAfterSplash(): Promise<void> {
  for (const screen of [LoginPage, RegisterPage, DashboardPage, AppPickerPage, FaqPage, ContactUsPage, FirebaseContentPage, SessionDetailPage]) {
    await idle();
    await screen.preload();
  }
}
