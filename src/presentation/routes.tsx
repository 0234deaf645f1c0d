import type { ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { idle } from '../core/idle.ts';
import { lazyScreen } from '../core/lazy_screen.tsx';
import { paths } from './paths.ts';

/** The navigator's home: the splash, drawn before the router exists and placed in it once it does. */
export const ROOT_PATH = paths.splash;

const LandingPage = lazyScreen(() => import('./screens/auth/landing_page.tsx'));
const LoginPage = lazyScreen(() => import('./screens/auth/login_page.tsx'));
const RegisterPage = lazyScreen(() => import('./screens/auth/register_page.tsx'));
const DashboardPage = lazyScreen(() => import('./screens/dashboard_page.tsx'));
const AppPickerPage = lazyScreen(() => import('./screens/app_picker_page.tsx'));
const FaqPage = lazyScreen(() => import('./screens/cms/faq_page.tsx'));
const ContactUsPage = lazyScreen(() => import('./screens/cms/contact_us_page.tsx'));
const FirebaseContentPage = lazyScreen(() => import('./screens/cms/firebase_content_page.tsx'));

/** A content page with the title and content key its route carries (see contentPagePath). */
function ContentRoute() {
  // Ionic's outlet hands the parameters over as they stand in the path, still encoded.
  const { title = '', contentKey = '' } = useParams();
  return <FirebaseContentPage title={decodeURIComponent(title)} contentKey={decodeURIComponent(contentKey)} />;
}

/** Every route of the navigator after its home; all load on demand. */
export const routes: ReadonlyArray<{ path: string; Screen: ComponentType }> = [
  { path: paths.landing, Screen: LandingPage },
  { path: paths.login, Screen: LoginPage },
  { path: paths.register, Screen: RegisterPage },
  { path: paths.dashboard, Screen: DashboardPage },
  { path: paths.appPicker, Screen: AppPickerPage },
  { path: paths.faq, Screen: FaqPage },
  { path: paths.contactUs, Screen: ContactUsPage },
  { path: paths.content, Screen: ContentRoute },
];

const screenAt = new Map<string, { preload(): Promise<void> }>([
  [paths.landing, LandingPage],
  [paths.dashboard, DashboardPage],
]);

/** The code of the screen the splash routes to, so that it comes in drawn. */
export function loadScreen(path: string): Promise<void> {
  return screenAt.get(path)?.preload() ?? Promise.resolve();
}

/**
 * The screens a signed-out player meets next, loaded while the splash shows: one per idle
 * slice, so no long task stalls its pulse. The dashboard (with its styles) is left to the
 * splash's routing, which loads it when the login flag says so.
 */
export async function preloadScreensDuringSplash(): Promise<void> {
  for (const screen of [LandingPage, LoginPage, RegisterPage]) {
    await idle();
    await screen.preload();
  }
}

/** The rest, one per idle slice, once the splash has gone. */
export async function preloadScreensAfterSplash(): Promise<void> {
  for (const screen of [DashboardPage, AppPickerPage, FaqPage, ContactUsPage, FirebaseContentPage]) {
    await idle();
    await screen.preload();
  }
}
