/*
 * Shows one recorded session by its id. The page creates a state object for that id, and
 * SessionBody reads the loading flag, the session and the message from it to pick between spinner,
 * notice and content. The formatting is already done by the time a SessionDetail arrives, so these
 * components only lay it out.
 */
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import { IonSpinner } from '../../widgets/screen_controls.ts';
import { _buildSectionLabel } from './account_section.tsx';
import type { SessionDetail } from './session_history.ts';
import { SessionDetailPageState } from './session_detail_page_state.ts';
import { SessionPingChart } from './session_ping_chart.tsx';
import './session_detail_page.css';

/**
 * The labels double as React keys, so each figure in a session needs a label of its own.
 */
function SessionFigures({ session }: { session: SessionDetail }) {
  return (
    <GlassContainer borderRadius={20} padding={20}>
      <p className="q-session-detail__when">
        <span>{session.date}</span>
        <span className="q-session-detail__duration">{session.duration}</span>
      </p>
      <dl className="q-session-detail__figures">
        {session.figures.map(({ label, value }) => (
          <div key={label} className="q-session-detail__figure">
            <dt>{label}</dt>
            <dd className="q-numeric">{value}</dd>
          </div>
        ))}
      </dl>
    </GlassContainer>
  );
}

function SessionBody({ state }: { state: SessionDetailPageState }) {
  const loading = useScreenValue(state, (s) => s._isLoading);
  const session = useScreenValue(state, (s) => s._session);
  const message = useScreenValue(state, (s) => s._message);
  // Loading has to be tested before the null session: the session is also null while the read is
  // running, and the notice would then be drawn with a message that is still null.
  if (loading) return <IonSpinner className="q-session-detail__spinner" name="circular" color="primary" aria-label="Loading" />;
  if (session === null) return <p className="q-session-detail__notice">{message}</p>;
  // A session without a trace still shows its figures; only the chart gives way to a notice.
  return (
    <>
      <SessionFigures session={session} />
      {_buildSectionLabel('PING OVER TIME')}
      <GlassContainer borderRadius={20} padding={16}>
        {session.trace === null ? (
          <p className="q-session-detail__notice">No ping line was kept for this session.</p>
        ) : (
          <SessionPingChart samples={session.trace} durationSeconds={session.durationSeconds} />
        )}
      </GlassContainer>
    </>
  );
}

/** A recorded session: its figures and its ping over time. */
export default function SessionDetailPage({ sessionId }: { sessionId: number }) {
  const state = useScreenState(() => new SessionDetailPageState(sessionId));
  return (
    <Scaffold appBar={{ title: 'SESSION', back: true }} className="q-session-detail">
      <SessionBody state={state} />
    </Scaffold>
  );
}
