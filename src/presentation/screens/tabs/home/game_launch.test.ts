import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { SessionRecorder } from '../../../../data/services/session_recorder.ts';
import { StatsService } from '../../../../data/services/stats_service.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { DEFAULT_GAMES, saveLastSelectedGame } from './game_catalogue.ts';
import { GameLaunch, type LaunchNeeds, type LaunchTab } from './game_launch.ts';

class Tab extends ScreenState implements LaunchTab {
  _isGameRunning = false;
  _isLaunching = false;
}

/** The rest of the tab as the launch sees it; its VPN records the starts and confirms none by itself. */
class Rest implements LaunchNeeds {
  vpnActive = false;
  toggling = false;
  games: ReadonlyMap<string, string> = new Map([...DEFAULT_GAMES, ['Zombie Run', 'com.zombie.run']]);
  selected: string | null = 'Free Fire';
  readonly starts: boolean[] = [];
  readonly events: string[] = [];
  abandoned = 0;

  selectedGame() {
    // Null both for no selection and for a name the map does not hold, so the launch gets a name
    // and a package together or nothing.
    const packageName = this.selected === null ? undefined : this.games.get(this.selected);
    return this.selected === null || packageName === undefined ? null : { name: this.selected, packageName };
  }

  isVpnActive(): boolean {
    return this.vpnActive;
  }

  isToggling(): boolean {
    return this.toggling;
  }

  /**
   * Raises toggling before it returns, so the first check of the wait already sees a start under
   * way. Without that the wait would end at once as given back.
   */
  async toggleVpn(on: boolean): Promise<void> {
    this.toggling = true;
    this.starts.push(on);
  }

  /**
   * The count tells a wait that timed out, which abandons the request, from a start that was given
   * back, which does not.
   */
  abandonVpnRequest(): void {
    this.toggling = false;
    this.abandoned++;
  }

  saveLastSelectedGame(name: string): Promise<void> {
    return saveLastSelectedGame(name);
  }

  pausePing(): void {
    this.events.push('ping paused');
  }

  resumePing(): void {
    this.events.push('ping resumed');
  }

  async addNotification(title: string): Promise<void> {
    this.events.push(`inbox: ${title}`);
  }
}

/** The whole seconds of play the launch had timed, as they reach the totals. */
async function playtimeTimed(): Promise<number> {
  // Persisting comes first, so that the time of a session still running is part of the totals read
  // next.
  await SessionRecorder.instance.persistPlaytimeIfRunning();
  return (await StatsService.instance.loadLocal()).playtimeSeconds;
}

/**
 * The async form also lets promise callbacks run between timers. The wait for the VPN needs this,
 * because it sets its next 100 ms timer only after the previous one has resolved.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('GameLaunch', () => {
  let test: TestPlatform;
  let tab: Tab;
  let vpn: Rest;
  let launch: GameLaunch;

  // The host lists its latest call first; reversing the mapped copy gives call order and leaves
  // the host's own list alone.
  const methods = () => test.device.host.recentCalls.map((call) => call.method).reverse();
  const flags = () => ({ launching: tab._isLaunching, toggling: vpn.toggling, playing: tab._isGameRunning });

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    // Opens the database ahead of the test, so that opening it is no part of the launch being
    // timed.
    await DatabaseHelper.instance.database;
    tab = new Tab();
    vpn = new Rest();
    launch = new GameLaunch(tab, vpn);
    // The launch shows its snack bars only while the tab is mounted.
    tab.mount();
  });

  afterEach(() => {
    // Cancels a wait still pending while the fake clock that holds its timer is in place.
    launch.dispose();
    vi.useRealTimers();
  });

  it('launches at once while the VPN runs, then times the play', async () => {
    vpn.vpnActive = true;
    // Not awaited yet: the launching flag goes up before the first await, and is down again once
    // the launch has finished.
    const launching = launch.launchSelectedGame();
    expect(tab._isLaunching).toBe(true);
    await launching;
    expect(vpn.starts).toEqual([]);
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame']);
    expect(test.device.host.state).toMatchObject({ gamingActive: true, lastGame: { gameName: 'Free Fire', packageName: 'com.dts.freefireth' } });
    expect((await AppPreferences.open()).lastSelectedGame).toBe('Free Fire');
    expect(await DatabaseHelper.instance.getLastPlayedGame()).toEqual({ game_name: 'Free Fire', package_name: 'com.dts.freefireth' });
    expect(flags()).toEqual({ launching: false, toggling: false, playing: true });
    await elapse(2_000);
    expect(await playtimeTimed()).toBe(2);
    expect(vpn.events).toEqual(['ping paused', 'inbox: 🎮 Free Fire Launched']);
    // The launch starts the notification and the haptic without waiting for them, so its own end
    // does not prove that they are done.
    await elapse(0);
    expect(test.device.shade.posted).toMatchObject([{ id: 100, title: '🎮 Free Fire Optimized' }]);
    expect(test.device.haptics.heavyImpacts).toBe(1);
    expect(test.device.lifecycle.state).toBe('paused');
  });

  it('starts the VPN first and goes on at the first check that finds it running', async () => {
    const launching = launch.launchSelectedGame();
    // Checks fall at 0, 100 and 200 ms, so at 250 ms the next is due at 300. The VPN comes up now,
    // 49 ms more reach 299 with nothing launched, and the last millisecond brings the check that
    // goes on.
    await elapse(250);
    expect(vpn.starts).toEqual([true]);
    expect(methods()).toEqual(['saveLastGame']);
    vpn.vpnActive = true;
    await elapse(49);
    expect(methods()).toEqual(['saveLastGame']);
    await elapse(1);
    await launching;
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame']);
    expect(tab._isGameRunning).toBe(true);
  });

  it('gives up after 50 checks 100 ms apart when the VPN does not come up', async () => {
    vpn.toggling = true;
    const launching = launch.launchSelectedGame();
    // 50 waits of 100 ms make 5,000 ms. The last check is at 4,900, and at 4,999 its wait is still
    // running, so the button is still held.
    await elapse(4_999);
    expect(tab._isLaunching).toBe(true);
    await elapse(1);
    await launching;
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    expect(vpn.abandoned).toBe(1);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'VPN Permission required to shape traffic!', background: 'themeError' });
    expect(methods()).toEqual(['saveLastGame']);
    // The ping is paused only after the VPN is found running, so there is nothing to resume here.
    expect(vpn.events).toEqual([]);
  });

  it('ends at once and quietly when the start it asked for is given back (a refused permission says so itself)', async () => {
    // Kept for comparison, since a bar from before this launch may still be showing; the test asks
    // that it stays the same one.
    const shown = snackBarMessenger.showing;
    const launching = launch.launchSelectedGame();
    await elapse(250);
    expect(vpn.starts).toEqual([true]);
    // The switch is given back at 250 ms with the VPN still down; the check at 300 ms sees both
    // and ends the wait, well before the 5 s limit.
    vpn.toggling = false;
    await elapse(100);
    await launching;
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    expect(vpn.abandoned).toBe(0);
    expect(snackBarMessenger.showing).toBe(shown);
    expect(methods()).toEqual(['saveLastGame']);
  });

  it('tells the native side and resumes the ping when the game is not installed', async () => {
    vpn.vpnActive = true;
    // In the map of games but not installed on the simulated device, so the launch gets as far as
    // launchGame and is answered false.
    vpn.selected = 'Zombie Run';
    await launch.launchSelectedGame();
    expect(test.device.host.state.gamingActive).toBe(false);
    expect(methods()).toEqual(['saveLastGame', 'setGamingState', 'launchGame', 'setGamingState']);
    expect(vpn.events).toEqual(['ping paused', 'ping resumed']);
    expect(flags()).toEqual({ launching: false, toggling: false, playing: false });
    await elapse(2_000);
    // Playtime starts only after a successful launch, so two seconds later the total is still
    // zero.
    expect(await playtimeTimed()).toBe(0);
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Game not installed!', background: 'themeError' });
  });

  it.each([
    { name: 'no game is selected', arrange: () => (vpn.selected = null) },
    { name: 'a launch is under way', arrange: (t: Tab) => (t._isLaunching = true) },
  ])('does nothing while $name', async ({ arrange }) => {
    // The table is built before beforeEach has made a tab or a VPN, so the changes are functions,
    // run here on the current ones.
    arrange(tab);
    vpn.vpnActive = true;
    await launch.launchSelectedGame();
    expect(methods()).toEqual([]);
    // Null shows that the launch returned before its first save, not merely before the native
    // calls.
    expect(await DatabaseHelper.instance.getLastPlayedGame()).toBeNull();
  });

  it('shows the error and frees the button when a step fails', async () => {
    vpn.vpnActive = true;
    // This save comes after the preference and before the first native call. The ping is not yet
    // paused and gaming not yet announced, so the error path has neither to undo and the list of
    // calls stays empty.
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
    // The VPN comes up after the tab has gone: a check that outlived dispose would find it running
    // and launch the game.
    vpn.vpnActive = true;
    await elapse(10_000);
    expect(methods()).toEqual(['saveLastGame']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
