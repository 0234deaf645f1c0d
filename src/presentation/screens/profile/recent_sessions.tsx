/*
 * Draws a bordered list of recent sessions from the profile page's state. It reads the rows
 * through useScreenValue, turns each into display text with sessionLine, and hands a tapped row's
 * id back to the state to open it. The rows appear in the order the state holds them; no sorting
 * happens here.
 */
import { Fragment, memo } from 'react';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import type { ProfilePageState } from '../profile_page_state.ts';
import { sessionLine } from './session_history.ts';
import './recent_sessions.css';

/** The last sessions, newest first, under the lifetime cards, each opening its detail; nothing until they have been read. */
export const RecentSessions = memo(function RecentSessions({ state }: { state: ProfilePageState }) {
  const sessions = useScreenValue(state, (s) => s._recentSessions);
  // Null and an empty list mean different things: null draws nothing, while an empty list is a
  // finished read and gets the "No sessions yet." card.
  if (sessions === null) return null;
  if (sessions.length === 0) {
    return (
      <GlassContainer borderRadius={20} padding={20}>
        <p className="q-sessions__empty">No sessions yet.</p>
      </GlassContainer>
    );
  }
  return (
    <GlassContainer borderRadius={20}>
      <ul className="q-sessions" aria-label="Recent sessions">
        {sessions.map(sessionLine).map((line, index) => (
          <Fragment key={line.id}>
            {index > 0 && <li className="q-divider" aria-hidden="true" />}
            <li>
              <button type="button" className="q-row-button q-sessions__row" onClick={() => state._openSession(line.id)}>
                <span className="q-sessions__date">{line.date}</span>
                <span className="q-sessions__duration">{line.duration}</span>
                <span className="q-sessions__ping q-numeric">{line.avgPing}</span>
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
    </GlassContainer>
  );
});
