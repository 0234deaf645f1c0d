import type { PaletteColor } from '../../../../core/theme/theme_provider.ts';
import { jitterOf, lossPercentOf, type Probe, tallyOf } from '../../../../data/models/probe_tally.ts';

/** Loss, jitter and the label look at the last minute of probes, one a second. */
export const QUALITY_WINDOW = 60;
/** Fewer results than this say too little: the line shows a dash. */
export const QUALITY_MIN_PROBES = 10;

export type QualityLabel = 'Excellent' | 'Good' | 'Fair' | 'Poor';

export interface ConnectionQuality {
  /** Lost probes per hundred sent, fraction dropped. */
  readonly lossPercent: number;
  /** Mean change from one round-trip time to the next (lost probes skipped), fraction dropped; null without such a pair. */
  readonly jitterMs: number | null;
  readonly label: QualityLabel;
}

/** Accent for the two good labels, the network tab's orange for fair, danger for poor. */
export const QUALITY_COLORS: Readonly<Record<QualityLabel, PaletteColor>> = Object.freeze({
  Excellent: 'accent',
  Good: 'accent',
  Fair: 'orangeAccent',
  Poor: 'danger',
});

/** The first label whose bounds hold: a median below `belowMs` and a loss (the exact share, in %) that `lossFits`. */
const LABELS: ReadonlyArray<{ label: QualityLabel; belowMs: number; lossFits: (percent: number) => boolean }> = [
  { label: 'Excellent', belowMs: 50, lossFits: (percent) => percent === 0 },
  { label: 'Good', belowMs: 100, lossFits: (percent) => percent < 2 },
  { label: 'Fair', belowMs: 200, lossFits: (percent) => percent < 5 },
];

/** The window with one more probe, the oldest dropped past sixty. */
export function addProbe(window: readonly Probe[], probe: Probe): readonly Probe[] {
  return [...window, probe].slice(-QUALITY_WINDOW);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function label(replies: readonly number[], lost: number, sent: number): QualityLabel {
  if (replies.length === 0) return 'Poor';
  const middle = median(replies);
  const lossPercent = (lost * 100) / sent;
  return LABELS.find((bound) => middle < bound.belowMs && bound.lossFits(lossPercent))?.label ?? 'Poor';
}

/** The window's quality, or null until it holds ten results. */
export function connectionQuality(window: readonly Probe[]): ConnectionQuality | null {
  if (window.length < QUALITY_MIN_PROBES) return null;
  const replies = window.flatMap((probe) => (probe.ms === null ? [] : [probe.ms]));
  const tally = tallyOf(window);
  return {
    // Ten probes at least: there is a share to give.
    lossPercent: lossPercentOf(tally) as number,
    jitterMs: jitterOf(tally),
    label: label(replies, tally.lost, tally.sent),
  };
}

/** Between the figures of the quality line. */
export const QUALITY_SEPARATOR = '  ·  ';

/** "Loss 0 %  ·  Jitter 3 ms" (the label follows in its own colour); a dash before ten results. */
export function qualityFigures(quality: ConnectionQuality | null): string {
  if (quality === null) return '—';
  const jitterText = quality.jitterMs === null ? '—' : `${quality.jitterMs} ms`;
  return `Loss ${quality.lossPercent} %${QUALITY_SEPARATOR}Jitter ${jitterText}`;
}
