import type { ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { paths } from './paths.ts';
import {
  AppPickerPage,
  ContactUsPage,
  DashboardPage,
  FaqPage,
  FirebaseContentPage,
  LandingPage,
  LoginPage,
  RegisterPage,
  SessionDetailPage,
} from './screens.ts';

/** The navigator's home: the splash, drawn before the router exists and placed in it once it does. */
export const ROOT_PATH = paths.splash;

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

/** Every route of the navigator after its home. */
export const routes: ReadonlyArray<{ path: string; Screen: ComponentType }> = [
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
