/*
 * Draws a full-width row that opens the optimized-apps picker through the state, with `run` given
 * a description of the action.
 */
import addCircle from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
import { memo } from 'react';
import { run } from '../../../../core/run.ts';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { HomeTabState } from '../home_tab_state.ts';

/** The way to the optimized-apps picker. */
export const OptimizedAppsRow = memo(function OptimizedAppsRow({ state }: { state: HomeTabState }) {
  // Nothing is read from the state while rendering; only the press uses it, so under `memo` the
  // row renders again only when handed another state object. Icon, texts and arrow sit inside one
  // button, so a press on any of them opens the picker.
  return (
    <GlassContainer>
      <button type="button" className="q-row-button q-list-row" onClick={() => void run(state._openOptimizedApps(), 'opening the optimized apps')}>
        <Icon svg={addCircle} size={24} color={cssColor('accent')} />
        <span className="q-list-row__text">
          <span className="q-list-row__title">Manage Optimized Apps</span>
          <span className="q-list-row__subtitle">Add or remove apps to bypass VPN</span>
        </span>
        <Icon svg={arrowForward} size={16} color={cssColor('accent')} />
      </button>
    </GlassContainer>
  );
});
