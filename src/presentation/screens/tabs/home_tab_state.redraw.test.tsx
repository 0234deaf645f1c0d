/*
 * Checks which readers of HomeTabState render again when a ping result arrives. Three small
 * components each select their own part of the state and count their renders, while Home creates
 * the state and passes it down without selecting from it. The test compares the counts from before
 * and after one result, then unmounts and checks that the ping and the state have ended.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { installScriptedPing, type ScriptedPing } from '../../../test/scripted_ping.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import { HomeTabState } from './home_tab_state.ts';

/**
 * Kept outside React so that counting does not itself cause a render.
 */
const renders = { ping: 0, chart: 0, status: 0 };

function PingReadout({ state }: { state: HomeTabState }) {
  // StrictMode may run a component body twice for one render, so the test compares counts as
  // greater or equal and expects no exact number.
  renders.ping++;
  return <span>{useScreenValue(state, (s) => s._pingText)}</span>;
}

function Chart({ state }: { state: HomeTabState }) {
  renders.chart++;
  const points = useScreenValue(state, (s) => s._pingPoints);
  const maxY = useScreenValue(state, (s) => s._getMaxY());
  return <span data-points={points.length} data-max={maxY} />;
}

function Status({ state }: { state: HomeTabState }) {
  renders.status++;
  return <span>{useScreenValue(state, (s) => (s._isVpnActive ? 'OPTIMIZED & ACTIVE' : 'SYSTEM IDLE'))}</span>;
}

/**
 * Lets the test look at the state after the tree that held it is gone.
 */
let home: HomeTabState | null = null;

function Home() {
  const state = useScreenState(() => new HomeTabState());
  home = state;
  return (
    <>
      <PingReadout state={state} />
      <Chart state={state} />
      <Status state={state} />
    </>
  );
}

describe('HomeTabState on screen', () => {
  let ping: ScriptedPing;

  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
    ping = installScriptedPing();
    Object.assign(renders, { ping: 0, chart: 0, status: 0 });
  });

  afterEach(() => vi.useRealTimers());

  it('runs one ping under StrictMode, and a result redraws the readout and the chart only', async () => {
    const view = render(
      <StrictMode>
        <Home />
      </StrictMode>,
    );
    // Zero milliseconds pass, but promises already under way get to settle, and with them the
    // start of the ping.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ping.running).toHaveLength(1);
    const before = { ...renders };

    act(() => ping.reply(23.8));
    expect(view.container.textContent).toContain('23 ms');
    expect(view.container.querySelector('[data-points]')?.getAttribute('data-max')).toBe('43');
    expect(renders.ping).toBeGreaterThan(before.ping);
    expect(renders.chart).toBeGreaterThan(before.chart);
    // The selected text is the same before and after the result, so this component has no reason
    // to render.
    expect(renders.status).toBe(before.status);

    view.unmount();
    expect(ping.running).toHaveLength(0);
    expect(home?.disposed).toBe(true);
  });
});
