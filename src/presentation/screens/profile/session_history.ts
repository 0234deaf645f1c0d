import type { VpnSessionRow } from '../../../data/services/database_helper.ts';
import { _formatToHoursMinutes } from '../profile_page_state.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "19 Dec 2026, 09:05" from the database's local ISO time; a text of another form as it is. */
export function sessionDateText(localIso: string): string {
  const match = LOCAL_ISO.exec(localIso);
  const month = match === null ? undefined : MONTHS[Number(match[2]) - 1];
  if (match === null || month === undefined) return localIso;
  const [, year, , day, hours, minutes] = match;
  return `${Number(day)} ${month} ${year}, ${hours}:${minutes}`;
}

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
    avgPing: `${row.avg_ping_ms} ms`,
  };
}
