import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigator.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import { SplashScreenState } from './splash_screen_state.ts';

describe('SplashScreenState', () => {
  let replaced: string[];
  // A replacement reaches the router through push, so replaced lists the routes that took the
  // splash's place.
  const bindRouter = () =>
    appNavigator.bind({ push: (path) => replaced.push(path), goBack: () => undefined, navigateRoot: () => undefined }, '/splash');
  const loaded = () => Promise.resolve();

  beforeEach(() => {
    // Has to come before a state is mounted, so that its 3 s delay runs on the fake clock.
    vi.useFakeTimers();
    installTestPlatform();
    replaced = [];
    bindRouter();
  });

  afterEach(() => {
    // The navigator is shared by all tests, so a binding left behind would satisfy whenBound in
    // the next one.
    appNavigator.unbind();
    vi.useRealTimers();
  });

  it.each([
    { stored: undefined, route: '/landing' },
    { stored: false, route: '/landing' },
    { stored: true, route: '/dashboard' },
  ])('routes to $route after 3 s when the flag is $stored', async ({ stored, route }) => {
    // With undefined nothing is stored, which shows that a first start counts as not logged in.
    if (stored !== undefined) await (await AppPreferences.open()).setIsLoggedIn(stored);
    const state = new SplashScreenState(loaded);
    state.mount();
    await vi.advanceTimersByTimeAsync(2999);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replaced).toEqual([route]);
    expect(appNavigator.canPop).toBe(false);
  });

  it('routes once the router behind it is mounted and the next screen has loaded, if still shown', async () => {
    // Undoes the binding from beforeEach, so the state has to wait in whenBound after its 3 s.
    appNavigator.unbind();
    const loads: Array<{ path: string; done: () => void }> = [];
    const load = (path: string) => new Promise<void>((done) => loads.push({ path, done }));
    const state = new SplashScreenState(load);
    state.mount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toEqual([]);

    bindRouter();
    // Advancing by 0 ms moves no time but lets pending promises continue.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.map(({ path }) => path)).toEqual(['/landing']);
    expect(replaced).toEqual([]);
    loads[0]?.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(replaced).toEqual(['/landing']);

    const gone = new SplashScreenState(load);
    gone.mount();
    await vi.advanceTimersByTimeAsync(3000);
    // The load of this second state is still open here. When it ends, the mounted check stops the
    // routing, so the list keeps its single entry.
    gone.unmount();
    loads[1]?.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(replaced).toEqual(['/landing']);
  });

  it('routes on when the next screen cannot be loaded, which then loads as it is drawn', async () => {
    const state = new SplashScreenState(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    state.mount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(replaced).toEqual(['/landing']);
  });

  it('does nothing when it is gone before the 3 s are over', async () => {
    const state = new SplashScreenState(loaded);
    state.mount();
    await vi.advanceTimersByTimeAsync(1000);
    state.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(replaced).toEqual([]);
    // Unmounting cancels the delay itself, so no timer is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pulses between 0.95 and 1.05, 2 s each way', () => {
    const state = new SplashScreenState();
    expect(state._pulseAnimation).toEqual({ begin: 0.95, end: 1.05, curve: 'ease-in-out' });
    expect(state._controller.durationMs).toBe(2000);
  });
});
