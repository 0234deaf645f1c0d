import { lazyScreen } from '../core/lazy_screen.tsx';
import { paths } from './paths.ts';
import SplashScreen from './screens/auth/splash_screen.tsx';

export const ROOT_PATH = paths.splash;

const LandingPage = lazyScreen(() => import('./screens/auth/landing_page.tsx'));
const LoginPage = lazyScreen(() => import('./screens/auth/login_page.tsx'));
const RegisterPage = lazyScreen(() => import('./screens/auth/register_page.tsx'));
const DashboardPage = lazyScreen(() => import('./screens/dashboard_page.tsx'));

/** Every route of the navigator; all but the splash load on demand. */
export const routes: ReadonlyArray<{ path: string; Screen: () => React.JSX.Element | null }> = [
  { path: paths.splash, Screen: SplashScreen },
  { path: paths.landing, Screen: LandingPage },
  { path: paths.login, Screen: LoginPage },
  { path: paths.register, Screen: RegisterPage },
  { path: paths.dashboard, Screen: DashboardPage },
];

/** Fetches the code of the screens that follow the splash while it shows. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([LandingPage, LoginPage, RegisterPage, DashboardPage].map((screen) => screen.preload()));
}
