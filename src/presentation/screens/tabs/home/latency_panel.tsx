import { type CSSProperties, memo, useMemo } from 'react';
import { run } from '../../../../core/run.ts';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenText, useScreenValue } from '../../../../core/use_screen_state.ts';
import { DropDown } from '../../../widgets/drop_down.tsx';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { SectionHeader } from '../../../widgets/section_header.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { QUALITY_COLORS, QUALITY_SEPARATOR, qualityFigures } from './connection_quality.ts';
import { LatencyChart } from './latency_chart.tsx';
import { areRepliesMissing, NO_REPLY_TEXT } from './missing_replies.ts';

const NUMERIC_DATA_STYLE: CSSProperties = Object.freeze({
  fontFamily: "'Orbitron', sans-serif",
  color: cssColor('accent'),
  fontSize: 24,
  fontWeight: 700,
});

const MISSING_REPLIES_STYLE: CSSProperties = Object.freeze({ ...NUMERIC_DATA_STYLE, color: cssColor('danger') });

/** The style of numeric readouts. */
export function _numericDataStyle(): CSSProperties {
  return NUMERIC_DATA_STYLE;
}

const isMissingReplies = (s: HomeTabState) => s._isTargetUnanswered || areRepliesMissing(s._pingProbes);

/**
 * The last reply's figure; while probes go unanswered, that they do, so a lost connection never
 * reads as a healthy one. A new figure rewrites only the text; the style redraws when replies
 * go missing or come back.
 */
const PingReadout = memo(function PingReadout({ state }: { state: HomeTabState }) {
  const missing = useScreenValue(state, isMissingReplies);
  const text = useScreenText(state, (s) => (isMissingReplies(s) ? NO_REPLY_TEXT : s._pingText));
  return <span className="q-latency__value" style={missing ? MISSING_REPLIES_STYLE : _numericDataStyle()} ref={text} />;
});

/** Loss, jitter and the label under the chart: new figures rewrite only their text, a new label redraws the line. */
const QualityLine = memo(function QualityLine({ state }: { state: HomeTabState }) {
  const label = useScreenValue(state, (s) => s._connectionQuality?.label ?? null);
  const figures = useScreenText(state, (s) => qualityFigures(s._connectionQuality));
  return (
    <p className="q-latency__quality">
      <span ref={figures} />
      {label !== null && (
        <>
          <span>{QUALITY_SEPARATOR}</span>
          <span className="q-latency__quality-label" style={{ color: cssColor(QUALITY_COLORS[label]) }}>
            {label}
          </span>
        </>
      )}
    </p>
  );
});

/** The section's title names where the ping measures. */
export const LatencyHeader = memo(function LatencyHeader({ state }: { state: HomeTabState }) {
  const name = useScreenValue(state, (s) => s._pingTarget.name);
  return <SectionHeader title={`REAL-TIME LATENCY (${name})`} />;
});

/** Where to measure: the targets on offer, the one chosen for the selected game shown. */
const PingTargetSelector = memo(function PingTargetSelector({ state }: { state: HomeTabState }) {
  const targets = useScreenValue(state, (s) => s._pingTargets);
  const target = useScreenValue(state, (s) => s._pingTarget);
  const options = useMemo(() => targets.map(({ name, host }) => ({ value: host, text: name })), [targets]);
  return (
    <div className="q-latency__target">
      <span className="q-latency__label">Ping Target</span>
      <DropDown
        className="q-latency__target-select"
        buttonLabel={`Ping target: ${target.name}`}
        menuLabel="Choose a ping target"
        listLabel="Ping targets"
        options={options}
        selected={target.host}
        onSelect={(host) => void run(state._selectPingTarget(host), 'choosing a ping target')}
      />
    </div>
  );
});

/** "Ping Delay" with the latest result, over the chart and the quality line; a result rewrites only their figures. */
export const LatencyPanel = memo(function LatencyPanel({ state }: { state: HomeTabState }) {
  return (
    <GlassContainer padding={20}>
      <PingTargetSelector state={state} />
      <div className="q-latency__row">
        <span className="q-latency__label">Ping Delay</span>
        <PingReadout state={state} />
      </div>
      <LatencyChart state={state} />
      <QualityLine state={state} />
    </GlassContainer>
  );
});
