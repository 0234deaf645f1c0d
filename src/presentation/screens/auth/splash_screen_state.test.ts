import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigator.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import { SplashScreenState } from './splash_screen_state.ts';

describe('SplashScreenState', () => {
  let replaced: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
    replaced = [];
    appNavigator.bind(
      { push: (path) => replaced.push(path), goBack: () => undefined, navigateRoot: () => undefined },
      '/splash',
    );
  });

  afterEach(() => {
    appNavigator.unbind();
    vi.useRealTimers();
  });

  it.each([
    { stored: undefined, route: '/landing' },
    { stored: false, route: '/landing' },
    { stored: true, route: '/dashboard' },
  ])('routes to $route after 3 s when the flag is $stored', async ({ stored, route }) => {
    if (stored !== undefined) await (await AppPreferences.open()).setIsLoggedIn(stored);
    const state = new SplashScreenState();
    state.mount();
    await vi.advanceTimersByTimeAsync(2999);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replaced).toEqual([route]);
    expect(appNavigator.canPop).toBe(false);
  });

  it('does nothing when it is gone before the 3 s are over', async () => {
    const state = new SplashScreenState();
    state.mount();
    await vi.advanceTimersByTimeAsync(1000);
    state.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(replaced).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pulses between 0.95 and 1.05, 2 s each way', () => {
    const state = new SplashScreenState();
    expect(state._pulseAnimation).toEqual({ begin: 0.95, end: 1.05, curve: 'ease-in-out' });
    expect(state._controller.durationMs).toBe(2000);
  });
});
