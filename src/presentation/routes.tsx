import type { ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { lazyScreen } from '../core/lazy_screen.tsx';
import { paths } from './paths.ts';
import SplashScreen from './screens/auth/splash_screen.tsx';

export const ROOT_PATH = paths.splash;

const LandingPage = lazyScreen(() => import('./screens/auth/landing_page.tsx'));
const LoginPage = lazyScreen(() => import('./screens/auth/login_page.tsx'));
const RegisterPage = lazyScreen(() => import('./screens/auth/register_page.tsx'));
const DashboardPage = lazyScreen(() => import('./screens/dashboard_page.tsx'));
const AppPickerPage = lazyScreen(() => import('./screens/app_picker_page.tsx'));
const FaqPage = lazyScreen(() => import('./screens/cms/faq_page.tsx'));
const ContactUsPage = lazyScreen(() => import('./screens/cms/contact_us_page.tsx'));
const FirebaseContentPage = lazyScreen(() => import('./screens/cms/firebase_content_page.tsx'));
const SessionDetailPage = lazyScreen(() => import('./screens/profile/session_detail_page.tsx'));

/** A content page with the title and content key its route carries (see contentPagePath). */
function ContentRoute() {
  // Ionic's outlet hands the parameters over as they stand in the path, still encoded.
  const { title = '', contentKey = '' } = useParams();
  return <FirebaseContentPage title={decodeURIComponent(title)} contentKey={decodeURIComponent(contentKey)} />;
}

/** A recorded session's detail, for the row id its route carries. */
function SessionDetailRoute() {
  const { sessionId = '' } = useParams();
  return <SessionDetailPage sessionId={Number(sessionId)} />;
}

/** Every route of the navigator; all but the splash load on demand. */
export const routes: ReadonlyArray<{ path: string; Screen: ComponentType }> = [
  { path: paths.splash, Screen: SplashScreen },
  { path: paths.landing, Screen: LandingPage },
  { path: paths.login, Screen: LoginPage },
  { path: paths.register, Screen: RegisterPage },
  { path: paths.dashboard, Screen: DashboardPage },
  { path: paths.appPicker, Screen: AppPickerPage },
  { path: paths.faq, Screen: FaqPage },
  { path: paths.contactUs, Screen: ContactUsPage },
  { path: paths.content, Screen: ContentRoute },
  { path: paths.sessionDetail, Screen: SessionDetailRoute },
];

/** Fetches the code of the screens that follow the splash while it shows. */
export function preloadScreens(): Promise<unknown> {
  const screens = [LandingPage, LoginPage, RegisterPage, DashboardPage, AppPickerPage, FaqPage, ContactUsPage, FirebaseContentPage, SessionDetailPage];
  return Promise.all(screens.map((screen) => screen.preload()));
}
