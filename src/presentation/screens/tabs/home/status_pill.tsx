/*
 * Shows the shaping status as a coloured dot and a text, both derived from the home tab's state.
 * The component is memoised on the `state` object, so changes inside that object reach it through
 * `useScreenValue`. The `status` role makes the row a live region, letting a screen reader
 * announce a changed text without moving the focus.
 */
import { memo } from 'react';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { statusColours, statusText } from './derived_values.ts';

/** What traffic shaping is doing: a dot and a word, in the status colour. */
export const StatusPill = memo(function StatusPill({ state }: { state: HomeTabState }) {
  const text = useScreenValue(state, statusText);
  const colours = useScreenValue(state, statusColours);
  return (
    <div className="q-status">
      <GlassContainer borderRadius={30} padding="10px 20px">
        <p className="q-status__row" role="status" aria-label="Traffic shaping status">
          <span className="q-status__dot" style={{ background: cssColor(colours.dot) }} />
          <span className="q-status__text" style={{ color: cssColor(colours.text) }}>
            {text}
          </span>
        </p>
      </GlassContainer>
    </div>
  );
});
