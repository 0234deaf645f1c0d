/*
 * Draws the launch button from values read off the screen state, and sends a press to the state's
 * launch through `run`. The click handler has nothing to wait for, so the returned value is
 * discarded with `void`.
 */
import power from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import { IonSpinner } from '../../../widgets/screen_controls.ts';
import { memo } from 'react';
import { run } from '../../../../core/run.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { Icon } from '../../../widgets/icon.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { launchEnabled, launchLabel } from './derived_values.ts';

/** Launches the selected game (the VPN first when it is off); a spinner stands for the icon meanwhile. */
export const LaunchButton = memo(function LaunchButton({ state }: { state: HomeTabState }) {
  const label = useScreenValue(state, launchLabel);
  const enabled = useScreenValue(state, launchEnabled);
  // This picks only between icon and spinner; whether the button can be pressed follows
  // `launchEnabled` alone.
  const launching = useScreenValue(state, (s) => s._isLaunching);
  return (
    <button type="button" className="q-filled-button q-launch" disabled={!enabled} onClick={() => void run(state._launchSelectedGame(), 'launching the game')}>
      {launching ? <IonSpinner name="circular" className="q-launch__spinner" /> : <Icon svg={power} size={24} />}
      <span className="q-launch__label">{label}</span>
    </button>
  );
});
