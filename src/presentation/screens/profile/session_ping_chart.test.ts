/*
 * Pins the numbers chartGeometry computes from samples and a duration, without rendering any SVG:
 * where runs start and break, where gaps fall, and the scale used.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry } from './session_ping_chart.tsx';

// The plot spans x 40 to 312 and y 10 (the top) to 118 (0 ms); the top is 20 ms above the worst reply.
describe('the session chart’s drawing', () => {
  it('places the line by time and height, breaks it at a lost stretch and marks that at the foot', () => {
    const geometry = chartGeometry(
      [
        { atSecond: 0, ms: 40 },
        { atSecond: 30, ms: 80 },
        { atSecond: 60, ms: null },
        { atSecond: 70, ms: 80 },
        { atSecond: 80, ms: 60 },
      ],
      80,
    );
    // The worst reply is 80, so the top is 100. Second 30 of 80 lies at 40 + 0.375 × 272 = 142,
    // and 80 ms at 10 + 0.2 × 108 = 31.6.
    expect(geometry).toEqual({ runs: ['40.0,74.8 142.0,31.6', '278.0,31.6 312.0,53.2'], gaps: [244], topMs: 100, lastSecond: 80, bestMs: 40 });
  });

  it('spans the whole session even when the last probe came before its end', () => {
    expect(chartGeometry([{ atSecond: 0, ms: 30 }], 136).runs).toEqual(['40.0,53.2']);
    // Second 68 is half of 136, so the point sits mid-plot at 176.
    expect(chartGeometry([{ atSecond: 68, ms: 30 }], 136).runs).toEqual(['176.0,53.2']);
  });

  it('draws no line for a session of timeouts, only the marks', () => {
    expect(
      chartGeometry(
        [
          { atSecond: 0, ms: null },
          { atSecond: 40, ms: null },
        ],
        80,
      ),
    ).toEqual({ runs: [], gaps: [40, 176], topMs: 100, lastSecond: 80, bestMs: null });
  });
});
