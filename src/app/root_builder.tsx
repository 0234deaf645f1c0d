import type { ReactNode } from 'react';
import BannedPage from '../presentation/screens/auth/banned_page.tsx';
import { useCurrentUser } from '../core/current_user.ts';

/**
 * The ban gate above every route: while the user's document says disabled, only the
 * ban screen exists (the navigator and its screens are unmounted); when it lifts, the
 * navigator mounts afresh at the splash screen.
 */
export function RootBuilder({ navigator, onLogOut }: { navigator: ReactNode; onLogOut: () => Promise<void> }) {
  const user = useCurrentUser();
  if (user?.isDisabled === true) return <BannedPage onLogOut={onLogOut} />;
  return navigator;
}
