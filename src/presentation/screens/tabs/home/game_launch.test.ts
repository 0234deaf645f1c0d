import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import { Stopwatch } from '../../../../core/stopwatch.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { DEFAULT_GAMES, saveLastSelectedGame } from './game_catalogue.ts';
import { GameLaunch, type LaunchTab } from './game_launch.ts';

class Tab extends ScreenState implements LaunchTab {
  _isVpnActive = false;
  _isGameRunning = false;
  _isLaunching = false;
  _isToggling = false;
  _games: ReadonlyMap<string, string> = new Map([...DEFAULT_GAMES, ['Zombie Run', 'com.zombie.run']]);
  _selectedGame: string | null = 'Free Fire';
  readonly _playtimeStopwatch = new Stopwatch();
  readonly events: string[] = [];

  _saveLastSelectedGame(name: string): Promise<void> {
    return saveLastSelectedGame(name);
  }

  _pausePing(): void {
    this.events.push('ping paused');
  }

  _resumePing(): void {
    this.events.push('ping resumed');
  }

  async _addNotification(title: string): Promise<void> {
    this.events.push(`inbox: ${title}`);
  }
}

/** Stands in for the VPN session: records the starts, confirms none by itself. */
class Vpn {
  readonly starts: boolean[] = [];
  abandoned = 0;

  async toggle(on: boolean): Promise<number> {
    this.starts.push(on);
    return this.starts.length;
  }

  abandonRequest(): void {
    this.abandoned++;
  }
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('GameLaunch', () => {
  let test: TestPlatform;
  let tab: Tab;
  let vpn: Vpn;
  let launch: GameLaunch;

  const methods = () => test.device.host.recentCalls.map((call) => call.method).reverse();
  const flags = () => ({ launching: tab._isLaunching, toggling: tab._isToggling, playing: tab._isGameRunning });

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    await DatabaseHelper.instance.database;
    tab = new Tab();
    vpn = new Vpn();
    launch = new GameLaunch(tab, vpn);
    tab.mount();
  });

  afterEach(() => {
    launch.dispose();
    vi.useRealTimers();
  });

  it('launches at once while the VPN runs, then times the play', async () => {
    tab._isVpnActive = true;
    const launching = launch.launchSelectedGame();
    expect(tab._isLaunching).toBe(true);
    await launching;
    expect(vpn.starts).toEqual([]);
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame']);
    expect(test.device.host.state).toMatchObject({ gamingActive: true, lastGame: { gameName: 'Free Fire', packageName: 'com.dts.freefireth' } });
    expect((await AppPreferences.open()).lastSelectedGame).toBe('Free Fire');
    expect(await DatabaseHelper.instance.getLastPlayedGame()).toEqual({ game_name: 'Free Fire', package_name: 'com.dts.freefireth' });
    expect(flags()).toEqual({ launching: false, toggling: false, playing: true });
    expect(tab._playtimeStopwatch.isRunning).toBe(true);
    expect(tab.events).toEqual(['ping paused', 'inbox: 🎮 Free Fire Launched']);
    await elapse(0);
    expect(test.device.shade.posted).toMatchObject([{ id: 100, title: '🎮 Free Fire Optimized' }]);
    expect(test.device.haptics.heavyImpacts).toBe(1);
    expect(test.device.lifecycle.state).toBe('paused');
  });

  it('starts the VPN first and goes on at the first check that finds it running', async () => {
    const launching = launch.launchSelectedGame();
    await elapse(250);
    expect(vpn.starts).toEqual([true]);
    expect(methods()).toEqual(['saveLastGame']);
    tab._isVpnActive = true;
    await elapse(49);
    expect(methods()).toEqual(['saveLastGame']);
    await elapse(1);
    await launching;
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame']);
    expect(tab._isGameRunning).toBe(true);
  });

  it('gives up after 50 checks 100 ms apart when the VPN does not come up', async () => {
    tab._isToggling = true;
    const launching = launch.launchSelectedGame();
    await elapse(4_999);
    expect(tab._isLaunching).toBe(true);
    await elapse(1);
    await launching;
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    expect(vpn.abandoned).toBe(1);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'VPN Permission required to shape traffic!', background: 'themeError' });
    expect(methods()).toEqual(['saveLastGame']);
    expect(tab.events).toEqual([]);
  });

  it('tells the native side and resumes the ping when the game is not installed', async () => {
    tab._isVpnActive = true;
    tab._selectedGame = 'Zombie Run';
    await launch.launchSelectedGame();
    expect(test.device.host.state.gamingActive).toBe(false);
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame', 'setGamingState']);
    expect(tab.events).toEqual(['ping paused', 'ping resumed']);
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    expect(tab._playtimeStopwatch.isRunning).toBe(false);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Game not installed!', background: 'themeError' });
  });

  it.each([
    { name: 'no game is selected', arrange: (t: Tab) => (t._selectedGame = null) },
    { name: 'a launch is under way', arrange: (t: Tab) => (t._isLaunching = true) },
  ])('does nothing while $name', async ({ arrange }) => {
    arrange(tab);
    tab._isVpnActive = true;
    await launch.launchSelectedGame();
    expect(methods()).toEqual([]);
    expect(await DatabaseHelper.instance.getLastPlayedGame()).toBeNull();
  });

  it('shows the error and frees the button when a step fails', async () => {
    tab._isVpnActive = true;
    vi.spyOn(DatabaseHelper.instance, 'saveLastPlayedGame').mockRejectedValue(new Error('database is locked'));
    await launch.launchSelectedGame();
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Error: database is locked', background: 'danger' });
    expect(methods()).toEqual([]);
  });

  it('launches nothing once the tab is gone while it waits for the VPN', async () => {
    void launch.launchSelectedGame();
    await elapse(200);
    tab.unmount();
    launch.dispose();
    tab._isVpnActive = true;
    await elapse(10_000);
    expect(methods()).toEqual(['saveLastGame']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
