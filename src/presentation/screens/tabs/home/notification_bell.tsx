/*
 * Draws the bell button, whose dot is worked out from the state's notifications and whose press
 * asks the state to show them. The button's accessible name stays "Notifications" whether or not
 * the dot is drawn.
 */
import bell from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import { memo } from 'react';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { Icon } from '../../../widgets/icon.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { inboxDot } from './derived_values.ts';

/** The top bar's bell: opens the inbox, and carries a dot while it holds anything. */
export const NotificationBell = memo(function NotificationBell({ state }: { state: HomeTabState }) {
  const dot = useScreenValue(state, (s) => inboxDot(s._notifications));
  return (
    <button type="button" className="q-bell" aria-label="Notifications" onClick={() => state._showNotificationsDialog()}>
      <Icon svg={bell} size={28} />
      {dot && <span className="q-bell__dot" />}
    </button>
  );
});
