import { debugPrint } from '../../../core/debug_log.ts';
import { decodeTraceSamples, type TraceSample } from '../../../data/models/ping_trace.ts';
import type { VpnSessionDetailRow, VpnSessionRow } from '../../../data/services/database_helper.ts';
import { _formatToHoursMinutes } from '../profile_page_state.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** How a figure that is not known reads (a session with no reply, or recorded before it was kept). */
export const UNKNOWN = '—';

/** "19 Dec 2026, 09:05" from the database's local ISO time; a text of another form as it is. */
export function sessionDateText(localIso: string): string {
  const match = LOCAL_ISO.exec(localIso);
  const month = match === null ? undefined : MONTHS[Number(match[2]) - 1];
  if (match === null || month === undefined) return localIso;
  const [, year, , day, hours, minutes] = match;
  return `${Number(day)} ${month} ${year}, ${hours}:${minutes}`;
}

const milliseconds = (ms: number | null) => (ms === null ? UNKNOWN : `${ms} ms`);

/** The average of a session without a single reply is not 0 ms: it is unknown. */
const averageText = (row: VpnSessionRow) => milliseconds(row.ping_samples > 0 ? row.avg_ping_ms : null);

/** One line of the list: when the session started, how long it ran, its average ping. */
export interface SessionLine {
  readonly id: number;
  readonly date: string;
  readonly duration: string;
  readonly avgPing: string;
}

export function sessionLine(row: VpnSessionRow): SessionLine {
  return {
    id: row.id,
    date: sessionDateText(row.started_at),
    duration: _formatToHoursMinutes(row.duration_seconds),
    avgPing: averageText(row),
  };
}

export interface SessionFigure {
  readonly label: string;
  readonly value: string;
}

/** A session as its detail shows it. */
export interface SessionDetail {
  readonly date: string;
  readonly duration: string;
  readonly durationSeconds: number;
  readonly figures: readonly SessionFigure[];
  /** Its ping over time; null when none was kept (a session recorded before, or without a probe). */
  readonly trace: readonly TraceSample[] | null;
}

export function sessionDetail(row: VpnSessionDetailRow): SessionDetail {
  return {
    date: sessionDateText(row.started_at),
    duration: _formatToHoursMinutes(row.duration_seconds),
    durationSeconds: row.duration_seconds,
    figures: [
      { label: 'Avg Ping', value: averageText(row) },
      { label: 'Best', value: milliseconds(row.best_ping_ms) },
      { label: 'Worst', value: milliseconds(row.worst_ping_ms) },
      { label: '95th percentile', value: milliseconds(row.p95_ping_ms) },
      { label: 'Loss', value: row.loss_percent === null ? UNKNOWN : `${row.loss_percent} %` },
      { label: 'Jitter', value: milliseconds(row.jitter_ms) },
      { label: 'Target', value: row.ping_target ?? UNKNOWN },
    ],
    trace: traceOf(row),
  };
}

function traceOf(row: VpnSessionDetailRow): TraceSample[] | null {
  if (row.ping_trace === null) return null;
  const trace = decodeTraceSamples(row.ping_trace);
  if (trace === null) debugPrint(`The ping line of session ${row.id} cannot be read; it is left out.`);
  return trace;
}
