import linkRounded from '@material-symbols/svg-400/rounded/link.svg?raw';
import scheduleRounded from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import speedRounded from '@material-symbols/svg-400/rounded/speed.svg?raw';
import sportsEsportsRounded from '@material-symbols/svg-400/rounded/sports_esports.svg?raw';
import { type CSSProperties, memo } from 'react';
import { palette, withOpacity } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { _formatToHoursMinutes, type ProfilePageState } from '../profile_page_state.ts';
import './stat_card.css';

/** A card's figure: Orbitron, white, on one line cut with an ellipsis. */
export function _statValueStyle(): CSSProperties {
  return {
    maxWidth: '100%',
    overflow: 'hidden',
    color: palette.white,
    fontFamily: "'Orbitron', sans-serif",
    fontSize: 18,
    fontWeight: 700,
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
}

interface StatCardProps {
  color1: string;
  color2: string;
  icon: string;
  label: string;
  value: string;
}

/**
 * One lifetime figure: a frosted card bordered in its colour, its icon tile, the value and the
 * label. The tile's gradient is faint: at full strength it would hide the icon drawn in the same colour.
 */
const StatCard = memo(function StatCard({ color1, color2, icon, label, value }: StatCardProps) {
  const tile = `linear-gradient(135deg, ${withOpacity(color1, 30)}, ${withOpacity(color2, 10)})`;
  return (
    <GlassContainer className="q-stat-card" style={{ border: `1px solid ${color1}` }} role="group" aria-label={label}>
      <span className="q-icon-tile q-stat-card__tile" style={{ backgroundImage: tile }}>
        <Icon svg={icon} size={24} color={color1} />
      </span>
      <span style={_statValueStyle()}>{value}</span>
      <span className="q-stat-card__label">{label.toUpperCase()}</span>
    </GlassContainer>
  );
});

export function _buildStatCard(color1: string, color2: string, icon: string, label: string, value: string) {
  return <StatCard color1={color1} color2={color2} icon={icon} label={label} value={value} />;
}

/** The four cards in two rows; a card redraws only when its own figure changes. */
export const LifetimeStatsGrid = memo(function LifetimeStatsGrid({ state }: { state: ProfilePageState }) {
  const uptime = useScreenValue(state, (s) => s._uptimeSeconds);
  const sessions = useScreenValue(state, (s) => s._connectionCount);
  const avgPing = useScreenValue(state, (s) => s._avgPing);
  const playtime = useScreenValue(state, (s) => s._playtimeSeconds);
  return (
    <div className="q-stat-grid">
      {_buildStatCard(palette.statUptime, palette.statUptimeEnd, scheduleRounded, 'Uptime', _formatToHoursMinutes(uptime))}
      {_buildStatCard(palette.statSessions, palette.statSessionsEnd, linkRounded, 'Sessions', String(sessions))}
      {_buildStatCard(palette.statAvgPing, palette.statAvgPingEnd, speedRounded, 'Avg Ping', `${avgPing} ms`)}
      {_buildStatCard(palette.statPlaytime, palette.statPlaytimeEnd, sportsEsportsRounded, 'Playtime', _formatToHoursMinutes(playtime))}
    </div>
  );
});
