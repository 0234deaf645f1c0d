import { type CSSProperties, memo, useMemo } from 'react';
import { run } from '../../../../core/run.ts';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { DropDown } from '../../../widgets/drop_down.tsx';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { SectionHeader } from '../../../widgets/section_header.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import { QUALITY_COLORS, QUALITY_SEPARATOR, qualityFigures, sameQuality } from './connection_quality.ts';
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

/** The last reply's figure; while probes go unanswered, that they do, so a lost connection never reads as a healthy one. */
const PingReadout = memo(function PingReadout({ state }: { state: HomeTabState }) {
  const text = useScreenValue(state, (s) => s._pingText);
  const missing = useScreenValue(state, (s) => s._isTargetUnanswered || areRepliesMissing(s._pingProbes));
  return (
    <span className="q-latency__value" style={missing ? MISSING_REPLIES_STYLE : _numericDataStyle()}>
      {missing ? NO_REPLY_TEXT : text}
    </span>
  );
});

/** Loss, jitter and the label under the chart; it redraws with the chart, and only when a figure changes. */
const QualityLine = memo(function QualityLine({ state }: { state: HomeTabState }) {
  const quality = useScreenValue(state, (s) => s._connectionQuality, sameQuality);
  return (
    <p className="q-latency__quality">
      <span>{qualityFigures(quality)}</span>
      {quality !== null && (
        <>
          <span>{QUALITY_SEPARATOR}</span>
          <span className="q-latency__quality-label" style={{ color: cssColor(QUALITY_COLORS[quality.label]) }}>
            {quality.label}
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

/** "Ping Delay" with the latest result, over the chart and the quality line; a result redraws only these. */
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
