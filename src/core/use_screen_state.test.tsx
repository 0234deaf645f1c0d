/*
 * Exercises the three hooks that tie a ScreenState to React: creating and disposing it with a
 * component, selecting a value from it, and binding a text to an element. The test components hand
 * their state object out through the module-level `readout` while rendering, so a test can change
 * it inside act and then look at the page. Draws are counted in `renders` and `drawn`, which
 * outlive a single test and are therefore reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './state.ts';
import { useScreenState, useScreenText, useScreenValue } from './use_screen_state.ts';

/**
 * Holds the objects whose initState has run and whose dispose has not, so its size is the number
 * alive.
 */
const live = new Set<CounterState>();
let created = 0;

class CounterState extends ScreenState {
  /**
   * Numbers the objects in order of creation. StrictMode makes more than one, so the test reads
   * the id from the live object instead of expecting 1.
   */
  readonly id = ++created;
  count = 0;
  override initState(): void {
    live.add(this);
  }
  override dispose(): void {
    live.delete(this);
  }
  increment(): void {
    this.setState(() => this.count++);
  }
}

function Counter() {
  const state = useScreenState(() => new CounterState());
  const count = useScreenValue(state, (s) => s.count);
  return (
    <p>
      {state.id}:{count}
    </p>
  );
}

describe('useScreenState', () => {
  it('keeps exactly one live state object under StrictMode and re-renders on setState', () => {
    live.clear();
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // StrictMode runs the mount effect, its cleanup and the effect again. The first object is
    // disposed by that cleanup, and the hook puts a new one in its place, which leaves one.
    expect(live.size).toBe(1);
    const [state] = [...live] as [CounterState];
    act(() => state.increment());
    // The id in the text shows that the component draws the live object and not the disposed one.
    expect(screen.getByText(`${state.id}:1`)).toBeTruthy();

    view.unmount();
    expect(live.size).toBe(0);
    // A change after disposal must not be applied: the count stays at 1 instead of going to 2.
    state.increment();
    expect(state.count).toBe(1);
  });
});

class ReadoutState extends ScreenState {
  _pingText = '-- ms';
  _title = 'Home';
  readonly _samples: number[] = [];
  _addSample(ms: number): void {
    this.setState(() => {
      // The array is changed in place and keeps its identity, so a selector returning it directly
      // would look unchanged to Object.is. The selectors below build a new array or a text from
      // it.
      this._samples.push(ms);
      this._pingText = `${ms} ms`;
    });
  }
  _rename(title: string): void {
    this.setState(() => {
      this._title = title;
    });
  }
}

const renders = { page: 0, ping: 0, title: 0, fast: 0 };
let readout: ReadoutState;

/**
 * With memo and an unchanged `state` prop, a redraw of the parent does not reach this component,
 * so its counter rises only through the value it selects.
 */
const PingReadout = memo(function PingReadout({ state }: { state: ReadoutState }) {
  renders.ping++;
  return <p>ping {useScreenValue(state, (s) => s._pingText)}</p>;
});

const Title = memo(function Title({ state }: { state: ReadoutState }) {
  renders.title++;
  return <h1>{useScreenValue(state, (s) => s._title)}</h1>;
});

/**
 * The length is compared first because `every` walks only `a`: [20] against [20, 30] would
 * otherwise pass as equal.
 */
const sameItems = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/** A derived list: a new array on every selection, equal by content. */
const FastSamples = memo(function FastSamples({ state }: { state: ReadoutState }) {
  renders.fast++;
  const fast = useScreenValue(state, (s) => s._samples.filter((ms) => ms < 50), sameItems);
  return <p>fast {fast.join(',')}</p>;
});

function ReadoutPage() {
  renders.page++;
  const state = useScreenState(() => new ReadoutState());
  readout = state;
  return (
    <>
      <Title state={state} />
      <PingReadout state={state} />
      <FastSamples state={state} />
    </>
  );
}

describe('useScreenValue', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(renders, { page: 0, ping: 0, title: 0, fast: 0 });
  });

  it('redraws only the widget whose value changed', () => {
    render(<ReadoutPage />);
    act(() => readout._addSample(31));
    expect(screen.getByText('ping 31 ms')).toBeTruthy();
    act(() => readout._addSample(32));
    expect(screen.getByText('ping 32 ms')).toBeTruthy();
    // The ping text goes from "-- ms" to "31 ms" to "32 ms" and the fast list from [] to [31] to
    // [31, 32], which makes three draws each. The page selects nothing and draws once.
    expect(renders).toEqual({ page: 1, ping: 3, title: 1, fast: 3 });

    act(() => readout._rename('Network'));
    expect(screen.getByText('Network')).toBeTruthy();
    // The filter built another [31, 32] for this change too, but sameItems finds it equal, so only
    // the title draws again.
    expect(renders).toEqual({ page: 1, ping: 3, title: 2, fast: 3 });
  });

  it('keeps an equal derived value, so a new array with the same items redraws nothing', () => {
    render(<ReadoutPage />);
    act(() => readout._addSample(20));
    act(() => readout._addSample(90));
    act(() => readout._addSample(95));
    expect(screen.getByText('fast 20')).toBeTruthy();
    // One draw for the empty list and one for [20]; 90 and 95 are not below 50, so the list stays
    // [20].
    expect(renders.fast).toBe(2);
  });

  it('selects a new array per change without looping or warning under StrictMode', () => {
    // React reports a snapshot that differs between two reads of an unchanged store through
    // console.error, so a silent console shows that the selection is kept per revision.
    const errors = vi.spyOn(console, 'error');
    function Samples() {
      const state = useScreenState(() => new ReadoutState());
      readout = state;
      return <p>samples {useScreenValue(state, (s) => [...s._samples]).join(',')}</p>;
    }
    render(
      <StrictMode>
        <Samples />
      </StrictMode>,
    );
    act(() => readout._addSample(40));
    act(() => readout._addSample(41));
    expect(screen.getByText('samples 40,41')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useScreenText', () => {
  const drawn = { readout: 0 };

  const BoundReadout = memo(function BoundReadout({ state, unit }: { state: ReadoutState; unit: string }) {
    drawn.readout++;
    // The element has no children in JSX because the hook inserts its own text node. With no
    // samples, `at(-1)` is undefined and the text starts as "-- ms".
    return <p data-testid="readout" ref={useScreenText(state, (s) => `${s._samples.at(-1) ?? '--'} ${unit}`)} />;
  });

  function BoundPage({ unit }: { unit: string }) {
    const state = useScreenState(() => new ReadoutState());
    readout = state;
    return <BoundReadout state={state} unit={unit} />;
  }

  afterEach(() => {
    drawn.readout = 0;
  });

  it('rewrites the bound text with each change, and only when it differs, without drawing the widget again', () => {
    render(
      <StrictMode>
        <BoundPage unit="ms" />
      </StrictMode>,
    );
    const element = screen.getByTestId('readout');
    expect(element.textContent).toBe('-- ms');
    const textNode = element.firstChild;
    // Taken as a baseline because StrictMode draws the component more than once at first.
    const renders = drawn.readout;

    act(() => readout._addSample(31));
    expect(element.textContent).toBe('31 ms');
    // Only the title changes here, so the selector gives "31 ms" again and the node is left alone.
    act(() => readout._rename('Network'));
    act(() => readout._addSample(32));
    expect(element.textContent).toBe('32 ms');
    // The same text node must still be there: a change rewrites its data and does not replace it.
    expect([drawn.readout, element.childNodes.length, element.firstChild]).toEqual([renders, 1, textNode]);
  });

  it('shows a new selector at once, and stops following the state when the widget goes', () => {
    const view = render(<BoundPage unit="ms" />);
    const state = readout;
    act(() => state._addSample(40));
    // The state does not change here, so no subscriber is called; the new unit reaches the text
    // through the layout effect of this render.
    view.rerender(<BoundPage unit="s" />);
    expect(screen.getByTestId('readout').textContent).toBe('40 s');

    // Fetched before unmounting, since the query would not find the element afterwards.
    const element = screen.getByTestId('readout');
    view.unmount();
    state._addSample(41);
    expect(element.textContent).toBe('40 s');
  });
});
