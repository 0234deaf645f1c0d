import { lazyScreen } from '../core/lazy_screen.tsx';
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
