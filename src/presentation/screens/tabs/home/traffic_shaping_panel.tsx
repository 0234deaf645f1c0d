/*
 * Draws the traffic-shaping switch and passes each change on to the tab's `_toggleVpn`. Position
 * and availability are derived from the state on every render, so the tab decides what the switch
 * shows.
 */
import { IonToggle } from '../../../widgets/screen_controls.ts';
import { memo } from 'react';
import { run } from '../../../../core/run.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { switchEnabled, switchPosition } from './derived_values.ts';

/** The traffic-shaping switch, the whole row tappable; the panel takes the accent border while shaping. */
export const TrafficShapingPanel = memo(function TrafficShapingPanel({ state }: { state: HomeTabState }) {
  // The border follows the VPN flag itself, while the switch takes its position from
  // `switchPosition`; keep the two apart, as a request can be under way before the VPN is up.
  const active = useScreenValue(state, (s) => s._isVpnActive);
  const checked = useScreenValue(state, switchPosition);
  const enabled = useScreenValue(state, switchEnabled);
  return (
    <GlassContainer isHighlighted={active} className="q-shaping">
      <IonToggle
        className="q-shaping__toggle"
        checked={checked}
        disabled={!enabled}
        justify="space-between"
        onIonChange={(event) => void run(state._toggleVpn(event.detail.checked), 'switching traffic shaping')}
      >
        <span className="q-shaping__title">TRAFFIC SHAPING</span>
        <span className="q-shaping__subtitle">Throttle background apps to boost priority</span>
      </IonToggle>
    </GlassContainer>
  );
});
