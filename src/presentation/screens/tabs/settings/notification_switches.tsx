/*
 * Draws the notification switches of the settings tab, each bound to one setting of the shared
 * SettingsTabState. A tile reads its value from that state and sends a change back through
 * _updateSetting, keeping no copy of its own, so what it shows follows the state rather than the
 * user's tap. The main switch also decides whether the two dependent tiles are rendered.
 */
import { IonToggle } from '../../../widgets/screen_controls.ts';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import { memo } from 'react';
import { run } from '../../../../core/run.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { SettingKey, SettingsTabState } from '../settings_tab_state.ts';

interface SwitchTileProps {
  state: SettingsTabState;
  setting: SettingKey;
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Shown while the setting is off; left out, the same icon serves both positions.
   */
  offIcon?: string;
}

/** One switch; it always shows the state's value, which changes only once the change is allowed. */
const SwitchTile = memo(function SwitchTile({ state, setting, title, subtitle, icon, offIcon = icon }: SwitchTileProps) {
  const on = useScreenValue(state, (s) => s._settings[setting]);
  return (
    <div className="q-setting">
      <span className={on ? 'q-setting__icon q-setting__icon--on' : 'q-setting__icon'}>
        <Icon svg={on ? icon : offIcon} size={24} />
      </span>
      <div className="q-setting__text">
        <span className="q-setting__title">{title}</span>
        <span className="q-setting__subtitle">{subtitle}</span>
      </div>
      <IonToggle
        className="q-switch"
        aria-label={title}
        checked={on}
        onIonChange={(event) => {
          // Read from the event, because the toggle itself is put back on the next statement. If
          // the change is refused, the value stays the same and React has no new prop to apply, so
          // without that reset the toggle would stay where the tap left it.
          const wanted = event.detail.checked;
          // The toggle moved by itself; it follows the state, which may refuse the change.
          event.target.checked = on;
          // Not awaited: an accepted change reaches the tile as a new value from the state.
          void run(state._updateSetting(setting, wanted), `changing ${setting}`);
        }}
      />
    </div>
  );
});

/** "Allow App Notifications", and while it is on the two switches that depend on it. */
export const NotificationSwitches = memo(function NotificationSwitches({ state }: { state: SettingsTabState }) {
  // Turning this off removes the dependent tiles from the page but writes neither of their
  // settings here, so they come back showing whatever the state holds.
  const notificationsOn = useScreenValue(state, (s) => s._settings.allow_notifications);
  return (
    <GlassContainer padding="4px 16px">
      <SwitchTile
        state={state}
        setting="allow_notifications"
        title="Allow App Notifications"
        subtitle={notificationsOn ? 'Notifications are enabled' : 'Notifications are disabled'}
        icon={notifications}
      />
      {notificationsOn && (
        <>
          <hr className="q-divider" />
          <SwitchTile
            state={state}
            setting="allow_announcements"
            title="Updates & Announcements"
            subtitle="Receive news and feature updates"
            icon={campaign}
          />
          <hr className="q-divider" />
          <SwitchTile
            state={state}
            setting="allow_sounds"
            title="Sound & Vibrate"
            subtitle="Play sound on VPN toggle, vibrate on game launch"
            icon={volumeUp}
            offIcon={volumeOff}
          />
        </>
      )}
    </GlassContainer>
  );
});
