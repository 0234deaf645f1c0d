/*
 * Checks how the selected tab and the page controller work together, with the animation replaced
 * by a spy, and checks the easing curve at three points.
 */
import { describe, expect, it, vi } from 'vitest';
import { easeOutQuart } from '../widgets/page_controller.ts';
import { DashboardPageState } from './dashboard_page_state.ts';

/**
 * The subscriber is added after mounting, so renders counts only the changes a test causes.
 */
function mounted() {
  const state = new DashboardPageState();
  state.mount();
  const animate = vi.spyOn(state._pageController, 'animateToPage').mockImplementation(() => undefined);
  const renders = vi.fn();
  state.subscribe(renders);
  return { state, animate, renders };
}

describe('DashboardPageState', () => {
  it('selects the tapped tab at once and animates there in 400 ms, ease-out-quart', () => {
    const { state, animate, renders } = mounted();
    state._onTabTapped(3);
    expect(state.currentIndex).toBe(3);
    expect(renders).toHaveBeenCalledOnce();
    expect(animate).toHaveBeenCalledWith(3, { durationMs: 400, curve: easeOutQuart });
  });

  it('animates to the same page when the selected tab is tapped again', () => {
    const { state, animate } = mounted();
    state._onTabTapped(0);
    expect(state.currentIndex).toBe(0);
    expect(animate).toHaveBeenCalledWith(0, expect.anything());
  });

  it('follows the pages the view reports, rebuilding only on a change', () => {
    const { state, renders } = mounted();
    // The state starts on page 0, so this report changes nothing. The next two, 1 and 2, account
    // for the two renders.
    state.onPageChanged(0);
    expect(renders).not.toHaveBeenCalled();
    state.onPageChanged(1);
    state.onPageChanged(2);
    expect(state.currentIndex).toBe(2);
    expect(renders).toHaveBeenCalledTimes(2);
  });
});

describe('easeOutQuart', () => {
  it('starts fast and finishes slowly', () => {
    // Halfway, a quartic ease-out gives 1 - (1 - 0.5)^4 = 1 - 0.0625 = 0.9375.
    expect([0, 0.5, 1].map(easeOutQuart)).toEqual([0, 0.9375, 1]);
  });
});
