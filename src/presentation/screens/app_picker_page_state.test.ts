/*
 * Tests the picker's state without drawing the page, together with the two pure helpers that read
 * the native answer and word the counts. Most cases open a state on a fresh test platform, wait
 * for its loads, then call its methods and compare its fields, the stored user games, the snack
 * bar and the debug log. Failures are produced by the simulated device or by spies on the shared
 * services, which are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../core/snack_bar.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { RtdbCacheService } from '../../data/services/rtdb_cache_service.ts';
import { platform } from '../../platform/index.ts';
import { deferred } from '../../test/deferred.ts';
import { until } from '../../test/state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { installedAppsFrom } from './app_picker/installed_apps.ts';
import { AppPickerPageState, countsText } from './app_picker_page_state.ts';

let test: TestPlatform;

/** Opens the page and waits for both of its loads. */
async function opened(): Promise<AppPickerPageState> {
  // The spy goes on the prototype before the state is mounted, so it catches the call made by
  // initState. It still runs the real method, and the promise it recorded is what the helper waits
  // for.
  const load = vi.spyOn(AppPickerPageState.prototype, '_loadData');
  const state = new AppPickerPageState();
  state.mount();
  expect(load).toHaveBeenCalledOnce();
  await load.mock.results[0]?.value;
  load.mockRestore();
  return state;
}

/**
 * Replaces the answer to "getInstalledApps" alone. The real method is bound before the spy is
 * installed; looked up afterwards, it would be the spy calling itself.
 */
function answerInstalledApps(reply: Promise<unknown>): void {
  const channels = platform().channels;
  const invoke = channels.invokeMethod.bind(channels);
  vi.spyOn(channels, 'invokeMethod').mockImplementation((channel, method, args) => (method === 'getInstalledApps' ? reply : invoke(channel, method, args)));
}

const names = (state: AppPickerPageState) => state._filteredApps.map((app) => app.name);

beforeEach(() => {
  test = installTestPlatform();
});

// The messenger is shared by all tests, so a message still showing would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  const showing = snackBarMessenger.showing;
  if (showing !== null) snackBarMessenger.hide(showing.id);
});

describe('installedAppsFrom', () => {
  // The order depends on lower-casing: by raw character codes, "Unknown" and "Zeta" would come
  // before "alpha". Numbers become text, so the name 5 sorts as "5", ahead of the letters.
  it('sorts by the lower-cased name and fills in missing values', () => {
    expect(
      installedAppsFrom([
        { name: 'zoom', package: 'us.zoom' },
        { name: 'Zeta', package: 'a.zeta' },
        { package: 'no.name' },
        { name: 'alpha' },
        { name: 5, package: 7 },
      ]),
    ).toEqual([
      { name: '5', package: '7' },
      { name: 'alpha', package: '' },
      { name: 'Unknown', package: 'no.name' },
      { name: 'Zeta', package: 'a.zeta' },
      { name: 'zoom', package: 'us.zoom' },
    ]);
  });

  // In the last case a single element that is not a map makes the whole list refused, rather than
  // being dropped.
  it.each([null, 'apps', { name: 'x' }, [{ name: 'x' }, 'y']])('refuses %j', (reply) => {
    expect(installedAppsFrom(reply)).toBeNull();
  });
});

describe('countsText', () => {
  it.each([
    [0, 0, '0 apps optimized  •  0 installed'],
    [1, 8, '1 app optimized  •  8 installed'],
    [2, 1, '2 apps optimized  •  1 installed'],
  ])('%i optimized, %i shown: "%s"', (optimized, shown, text) => {
    expect(countsText(optimized, shown)).toBe(text);
  });
});

describe('AppPickerPageState', () => {
  it('lists the installed apps and marks the catalogue games and the user games', async () => {
    // Stored before the page opens, because the state reads the user games only while loading.
    await DatabaseHelper.instance.addUserGame('Discord', 'com.discord');
    const state = await opened();
    expect(state._isLoading).toBe(false);
    expect(names(state)).toEqual(['Chrome', 'Discord', 'Free Fire', 'Gmail', 'PUBG Mobile', 'Spotify', 'WhatsApp', 'YouTube']);
    // Six catalogue packages (four not installed, still counted) and one user game.
    expect(state._optimizedPackages.size).toBe(7);
    expect(state._catalogPackages.has('com.tencent.ig')).toBe(true);
    expect(state._optimizedPackages.has('com.discord')).toBe(true);
    expect(state._optimizedPackages.has('com.whatsapp')).toBe(false);
  });

  it('shows no apps after a platform error, with its debug line', async () => {
    // The failure must still end the loading, or the page would keep its spinner.
    test.device.host.setFailing('getInstalledApps', true);
    const state = await opened();
    expect(state).toMatchObject({ _isLoading: false, _allApps: [], _filteredApps: [] });
    expect(test.log.debugLines).toContain('Failed to get installed apps: Simulated failure of getInstalledApps');
  });

  it('treats an answer that is not a list of maps as no apps', async () => {
    // The answer is one map, not a list holding it, so the debug line names its kind.
    answerInstalledApps(Promise.resolve({ name: 'Chrome' }));
    const state = await opened();
    expect(state._allApps).toEqual([]);
    expect(test.log.debugLines).toContain('"getInstalledApps" answered a map, not a list of maps; no apps are shown.');
  });

  it('searches names and packages in any case, and clears', async () => {
    // "GAME" occurs only in this package, as "gameloft", and not in the name, so the match proves
    // that packages are searched and that case is ignored. It also brings the eight apps of the
    // test device to nine.
    test.device.apps.install({ name: 'Asphalt', package: 'com.gameloft.android.ANMP.GloftA9HM' });
    const state = await opened();
    state._onSearchChanged('GAME');
    expect(names(state)).toEqual(['Asphalt']);
    state._onSearchChanged('you');
    expect(names(state)).toEqual(['YouTube']);
    state._onSearchChanged('nothing like it');
    expect(names(state)).toEqual([]);
    state._clearSearch();
    expect(state._searchText).toBe('');
    expect(state._filteredApps).toHaveLength(9);
  });

  it('does not apply text typed while the list loads until the text changes again', async () => {
    // Holding the reply back keeps the load open while text is typed. That text filters a list
    // that is still empty, and the arriving apps then replace the result unfiltered.
    const reply = deferred<unknown>();
    answerInstalledApps(reply.promise);
    const state = new AppPickerPageState();
    state.mount();
    state._onSearchChanged('chr');
    reply.resolve([
      { name: 'Chrome', package: 'com.android.chrome' },
      { name: 'Gmail', package: 'com.google.android.gm' },
    ]);
    // Mounting does not wait for the loads, so the test watches the state until the apps have
    // arrived.
    await until(state, (s) => !s._isLoading);
    expect(names(state)).toEqual(['Chrome', 'Gmail']);
    state._onSearchChanged('chro');
    expect(names(state)).toEqual(['Chrome']);
  });

  it('adds an app: stored first, then marked, with its message', async () => {
    const state = await opened();
    // The same call is made twice: the first adds because the package is not in the set, the
    // second removes because it now is.
    await state._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    expect((await DatabaseHelper.instance.getUserGames()).map((game) => game.package_name)).toEqual(['com.android.chrome']);
    expect(state._optimizedPackages.has('com.android.chrome')).toBe(true);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Added "Chrome" to optimized apps', background: 'accent', durationMs: 2000 });

    await state._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    expect(await DatabaseHelper.instance.getUserGames()).toEqual([]);
    expect(state._optimizedPackages.has('com.android.chrome')).toBe(false);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Removed "Chrome" from optimized apps', background: 'danger', durationMs: 2000 });
  });

  // Both states load before either writes, so the second does not know of the first one's addition
  // and adds as well, instead of removing. One stored row shows that repeating the addition does
  // no harm.
  it('keeps one row for an app added twice', async () => {
    const first = await opened();
    const second = await opened();
    await first._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    await second._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    expect(await DatabaseHelper.instance.getUserGames()).toHaveLength(1);
    expect(second._optimizedPackages.has('com.android.chrome')).toBe(true);
  });

  it('refuses to remove a catalogue game', async () => {
    const state = await opened();
    // The set itself is kept, not a copy: a successful toggle builds a new set, so an identical
    // reference shows that none was made.
    const before = state._optimizedPackages;
    await state._toggleApp({ name: 'PUBG Mobile', package: 'com.tencent.ig' });
    expect(state._optimizedPackages).toBe(before);
    expect(snackBarMessenger.showing).toMatchObject({
      text: '"PUBG Mobile" is a default game and cannot be removed.',
      background: 'grey',
      durationMs: 2000,
    });
  });

  it('changes nothing on screen when the database write fails', async () => {
    const state = await opened();
    // Only the write fails; the loads have already finished, so the state starts out complete.
    vi.spyOn(DatabaseHelper.instance, 'addUserGame').mockRejectedValue(new Error('disk I/O error'));
    const before = state._optimizedPackages;
    const shown = snackBarMessenger.showing;
    await state._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    expect(state._optimizedPackages).toBe(before);
    // Compares with what was showing before, as the failure is reported in the debug log alone.
    expect(snackBarMessenger.showing).toBe(shown);
    expect(test.log.debugLines).toContain('Failed to add the optimized app com.android.chrome: disk I/O error');
  });

  it('takes the user games alone when the catalogue cannot be read', async () => {
    await DatabaseHelper.instance.addUserGame('Chrome', 'com.android.chrome');
    // The two sources are caught separately, so a catalogue failure must not discard the user
    // games already read.
    vi.spyOn(RtdbCacheService.instance, 'fetch').mockRejectedValue(new Error('permission denied'));
    const state = await opened();
    expect([...state._optimizedPackages]).toEqual(['com.android.chrome']);
    expect(state._catalogPackages.size).toBe(0);
    expect(test.log.debugLines).toContain('Failed to load RTDB games: permission denied');
  });

  it('shows no message once the page has closed', async () => {
    const state = await opened();
    const shown = snackBarMessenger.showing;
    // Not awaited yet: the method runs up to its database write and pauses there, so the page
    // closes while the write is under way. The write still completes, which is why one row is
    // expected although no message appears.
    const toggling = state._toggleApp({ name: 'Chrome', package: 'com.android.chrome' });
    state.unmount();
    await toggling;
    expect(snackBarMessenger.showing).toBe(shown);
    expect(await DatabaseHelper.instance.getUserGames()).toHaveLength(1);
  });
});
