import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './state.ts';
import { useScreenState } from './use_screen_state.ts';

const live = new Set<CounterState>();
let created = 0;

class CounterState extends ScreenState {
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
  return (
    <p>
      {state.id}:{state.count}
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
    expect(live.size).toBe(1);
    const [state] = [...live] as [CounterState];
    act(() => state.increment());
    expect(screen.getByText(`${state.id}:1`)).toBeTruthy();

    view.unmount();
    expect(live.size).toBe(0);
    state.increment();
    expect(state.count).toBe(1);
  });
});
