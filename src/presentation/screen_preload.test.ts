/*
 * Checks which screens are preloaded after the splash and in what order, depending on the route.
 * Fake screens push their names to one shared array when preloaded, so the order of that array is
 * the order of loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paths } from './paths.ts';

const loaded: string[] = [];

vi.mock('./screens.ts', () => {
  const screen = (name: string) => ({ preload: () => Promise.resolve(void loaded.push(name)) });
  return Object.fromEntries(
    ['LandingPage', 'LoginPage', 'RegisterPage', 'DashboardPage', 'AppPickerPage', 'FaqPage', 'ContactUsPage', 'FirebaseContentPage', 'SessionDetailPage'].map((name) => [name, screen(name)]),
  );
});

/**
 * Imported after the mock is registered, so the module under test builds its order lists from the
 * fakes.
 */
const { preloadScreensAfterSplash } = await import('./screen_preload.ts');

describe('the screens loaded once the splash has gone', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes hold on to this same array.
    loaded.length = 0;
  });

  it.each([
    { routedTo: paths.landing, first: ['LoginPage', 'RegisterPage', 'DashboardPage'], last: 'SessionDetailPage' },
    // No route known (no router bound at the time): ordered as for a signed-out player.
    { routedTo: undefined, first: ['LoginPage', 'RegisterPage', 'DashboardPage'], last: 'SessionDetailPage' },
    { routedTo: paths.dashboard, first: ['AppPickerPage', 'SessionDetailPage'], last: 'RegisterPage' },
  ])('routed to $routedTo: $first first, $last last', async ({ routedTo, first, last }) => {
    await preloadScreensAfterSplash(routedTo);
    expect(loaded.slice(0, first.length)).toEqual(first);
    expect(loaded.at(-1)).toBe(last);
    // The landing page is in neither order list: its code is loaded while the splash still shows.
    expect(loaded).not.toContain('LandingPage');
  });

  it('loads every screen the dashboard opens, each once, when routed there', async () => {
    await preloadScreensAfterSplash(paths.dashboard);
    // Sorting drops the order but keeps duplicates, so a screen loaded twice would fail here.
    expect([...loaded].sort()).toEqual(['AppPickerPage', 'ContactUsPage', 'FaqPage', 'FirebaseContentPage', 'LoginPage', 'RegisterPage', 'SessionDetailPage']);
  });
});
