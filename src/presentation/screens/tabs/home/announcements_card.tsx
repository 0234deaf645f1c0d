import campaign from '@material-symbols/svg-400/outlined/campaign-fill.svg?raw';
import { memo } from 'react';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { firstAnnouncement } from './derived_values.ts';

/** The first announcement, its body on one line; a tap opens them all. */
export const AnnouncementsCard = memo(function AnnouncementsCard({ state }: { state: HomeTabState }) {
  const { title, body } = useScreenValue(state, (s) => firstAnnouncement(s._announcements));
  return (
    <GlassContainer>
      {/* Named by the text it shows, title and body, so what a player reads is what a voice control hears. */}
      <button type="button" className="q-row-button q-announcement-card" onClick={() => state._showAnnouncementsPopup()}>
        <span className="q-icon-tile q-announcement-card__tile">
          <Icon svg={campaign} size={24} color={cssColor('accent')} />
        </span>
        <span className="q-announcement-card__text">
          <span className="q-announcement-card__title">{title}</span>
          <span className="q-announcement-card__body">{body}</span>
        </span>
      </button>
    </GlassContainer>
  );
});
