/*
 * Checks how database rows become the texts of the session list and the detail page. Three rows
 * feed the cases: a full one, one whose later columns are null, and one with timeouts only. The
 * expectations centre on unknown values, which must read as a dash and never as zero or a stray
 * null.
 */
import { describe, expect, it } from 'vitest';
import type { VpnSessionDetailRow } from '../../../data/services/database_helper.ts';
import { A_SESSION } from '../../../test/vpn_sessions.ts';
import { sessionDateText, sessionDetail, sessionLine } from './session_history.ts';

/**
 * The rows build on each other by spreading: OLDER blanks the measured columns of this one, and
 * ALL_TIMEOUTS starts from OLDER, so its best, worst, p95 and jitter stay null while it sets its
 * own loss, target and trace.
 */
const RECORDED: VpnSessionDetailRow = { id: 7, ...A_SESSION, synced: 0 };
/** A row recorded before the figures were kept: the upgrade left them null. */
const OLDER: VpnSessionDetailRow = {
  ...RECORDED,
  best_ping_ms: null,
  worst_ping_ms: null,
  p95_ping_ms: null,
  loss_percent: null,
  jitter_ms: null,
  ping_target: null,
  ping_trace: null,
};
/** Two minutes of timeouts: no reply, so no average, best, worst, p95 or jitter. */
const ALL_TIMEOUTS: VpnSessionDetailRow = {
  ...OLDER,
  duration_seconds: 120,
  avg_ping_ms: 0,
  ping_sum: 0,
  ping_samples: 0,
  loss_percent: 100,
  ping_target: '1.1.1.1',
  ping_trace: '[[0,null],[60,null]]',
};

describe('the session history lines', () => {
  it.each([
    { stored: '2026-12-19T09:05:00.000', shown: '19 Dec 2026, 09:05' },
    { stored: '2027-01-01T00:00:32.400', shown: '1 Jan 2027, 00:00' },
    { stored: '2026-07-04T23:59:59.999123', shown: '4 Jul 2026, 23:59' },
    { stored: '2026-13-04T10:00:00.000', shown: '2026-13-04T10:00:00.000' },
    { stored: 'yesterday', shown: 'yesterday' },
  ])('shows $stored as "$shown"', ({ stored, shown }) => {
    // Seconds are dropped, not rounded, so 23:59:59.999 stays 23:59 on the same day. Month 13
    // matches the pattern but finds no month name, so the text comes back unchanged, just like
    // "yesterday", which does not match at all.
    expect(sessionDateText(stored)).toBe(shown);
  });

  it.each([
    { name: 'a recorded session', row: RECORDED, line: { id: 7, date: '19 Dec 2026, 09:00', duration: '1h 1m', avgPing: '42 ms' } },
    { name: 'a session without a reply: no average, not "0 ms"', row: ALL_TIMEOUTS, line: { id: 7, date: '19 Dec 2026, 09:00', duration: '0h 2m', avgPing: '—' } },
  ])('gives the start, the duration and the average of $name', ({ row, line }) => {
    // The timeouts row stores an average of 0, yet expects a dash, because the reply count of 0
    // decides and not the stored average.
    expect(sessionLine(row)).toEqual(line);
  });
});

describe('a session’s detail', () => {
  // Folds the figure list into a label-to-value object, so a case can name its expected figures
  // without depending on their order.
  const figures = (row: VpnSessionDetailRow) => Object.fromEntries(sessionDetail(row).figures.map(({ label, value }) => [label, value]));

  it.each([
    {
      name: 'a recorded session: every figure, the target and its line',
      row: RECORDED,
      shown: { 'Avg Ping': '42 ms', Best: '31 ms', Worst: '97 ms', '95th percentile': '60 ms', Loss: '1 %', Jitter: '4 ms', Target: '1.1.1.1' },
      trace: [
        { atSecond: 0, ms: 31 },
        { atSecond: 1, ms: 97 },
        { atSecond: 2, ms: null },
        { atSecond: 3665, ms: 40 },
      ],
    },
    {
      name: 'an older row: what it has, the rest unknown',
      row: OLDER,
      shown: { 'Avg Ping': '42 ms', Best: '—', Worst: '—', '95th percentile': '—', Loss: '—', Jitter: '—', Target: '—' },
      trace: null,
    },
    {
      name: 'only timeouts: 100 % loss, nothing else measured',
      row: ALL_TIMEOUTS,
      shown: { 'Avg Ping': '—', Best: '—', Worst: '—', '95th percentile': '—', Loss: '100 %', Jitter: '—', Target: '1.1.1.1' },
      trace: [
        { atSecond: 0, ms: null },
        { atSecond: 60, ms: null },
      ],
    },
    { name: 'a line that cannot be read: left out', row: { ...RECORDED, ping_trace: '[[0,' }, shown: null, trace: null },
  ])('shows $name', ({ row, shown, trace }) => {
    const detail = sessionDetail(row);
    expect({ date: detail.date, duration: detail.duration }).toEqual({ date: '19 Dec 2026, 09:00', duration: row.duration_seconds === 120 ? '0h 2m' : '1h 1m' });
    // The unreadable trace case passes null here, as its figures are those of the recorded row; it
    // is about the trace alone.
    if (shown !== null) expect(figures(row)).toEqual(shown);
    // Runs for every case, including the one skipped above, and catches a missing value that
    // slipped into a text such as "null ms".
    expect(Object.values(figures(row)).join(' ')).not.toMatch(/NaN|null|undefined/);
    expect(detail.trace).toEqual(trace);
  });
});
