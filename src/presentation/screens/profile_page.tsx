/*
 * Draws the profile page from a single ProfilePageState that every section, button and dialog view
 * receives as its `state` prop. The widgets hold no link to one another: a tap calls a method on
 * that object, the method changes its fields, and the redraw hands the new values to all of them.
 */
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import { useCurrentUser } from '../../core/current_user.ts';
import { run } from '../../core/run.ts';
import { palette } from '../../core/theme/theme_provider.ts';
import { useScreenState } from '../../core/use_screen_state.ts';
import { Icon } from '../widgets/icon.tsx';
import { TabScaffold } from '../widgets/tab_scaffold.tsx';
import { AccountPanel, _buildSectionLabel, DeleteAccountButton, LogOutButton } from './profile/account_section.tsx';
import { ChangePasswordDialogView, EditProfileDialogView } from './profile/account_dialogs.tsx';
import { DeleteConfirmationDialog, ReAuthPasswordDialogView } from './profile/deletion_dialogs.tsx';
import { ProfileHeader } from './profile/profile_header.tsx';
import { RecentSessions } from './profile/recent_sessions.tsx';
import { LifetimeStatsGrid } from './profile/stat_card.tsx';
import { ProfilePageState } from './profile_page_state.ts';

/**
 * `run` takes the promise because a click handler cannot await it. A failed sign-out is already
 * caught inside `_handleLogout`, so it does not reach `run`.
 */
function LogoutAction({ state }: { state: ProfilePageState }) {
  return (
    <button type="button" className="q-app-bar__action" aria-label="Log out" onClick={() => void run(state._handleLogout(), 'logging out')}>
      <Icon svg={logout} size={24} color={palette.danger} />
    </button>
  );
}

export default function ProfilePage() {
  // Passed as a function so that a redraw does not itself construct another state, whose
  // constructor copies the known totals.
  const state = useScreenState(() => new ProfilePageState());
  // Nothing here shows the user document; following it redraws the page whenever it changes.
  useCurrentUser();
  // The four dialog views are always in the tree; which dialog is open is decided by the nullable
  // dialog fields of the state.
  return (
    <TabScaffold title="PROFILE" centerTitle extendBehindAppBar actions={<LogoutAction state={state} />}>
      <ProfileHeader state={state} />
      {_buildSectionLabel('LIFETIME STATS')}
      <LifetimeStatsGrid state={state} />
      {_buildSectionLabel('RECENT SESSIONS')}
      <RecentSessions state={state} />
      {_buildSectionLabel('ACCOUNT')}
      <AccountPanel state={state} />
      <LogOutButton state={state} />
      {_buildSectionLabel('DANGER ZONE', palette.danger)}
      <DeleteAccountButton state={state} />
      <EditProfileDialogView state={state} />
      <ChangePasswordDialogView state={state} />
      <DeleteConfirmationDialog state={state} />
      <ReAuthPasswordDialogView state={state} />
    </TabScaffold>
  );
}
