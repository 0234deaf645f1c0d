import { describe, expect, it } from 'vitest';
import { A_SESSION } from '../../../test/vpn_sessions.ts';
import { sessionDateText, sessionLine } from './session_history.ts';

describe('the session history lines', () => {
  it.each([
    { stored: '2026-12-19T09:05:00.000', shown: '19 Dec 2026, 09:05' },
    { stored: '2027-01-01T00:00:32.400', shown: '1 Jan 2027, 00:00' },
    { stored: '2026-07-04T23:59:59.999123', shown: '4 Jul 2026, 23:59' },
    { stored: '2026-13-04T10:00:00.000', shown: '2026-13-04T10:00:00.000' },
    { stored: 'yesterday', shown: 'yesterday' },
  ])('shows $stored as "$shown"', ({ stored, shown }) => {
    expect(sessionDateText(stored)).toBe(shown);
  });

  it('gives the start, the duration in hours and minutes, and the average ping', () => {
    expect(sessionLine({ id: 7, ...A_SESSION, synced: 0 })).toEqual({ id: 7, date: '19 Dec 2026, 09:00', duration: '1h 1m', avgPing: '42 ms' });
  });
});
