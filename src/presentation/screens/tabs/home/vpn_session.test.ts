import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import { Stopwatch } from '../../../../core/stopwatch.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { StatsService } from '../../../../data/services/stats_service.ts';
import { platform } from '../../../../platform/index.ts';
import type { SimulatedVpn } from '../../../../platform/simulated/vpn.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { DEFAULT_GAMES } from './game_catalogue.ts';
import { persistPlaytimeIfRunning, saveSessionStats } from './session_stats.ts';
import { UNCONFIRMED_REQUEST_TEXT, VpnSession, type SessionTab } from './vpn_session.ts';

class Tab extends ScreenState implements SessionTab {
  _isVpnActive = false;
  _isGameRunning = false;
  _isToggling = false;
  _games: ReadonlyMap<string, string> = new Map(DEFAULT_GAMES);
  _selectedGame: string | null = 'PUBG Mobile';
  readonly _sessionStopwatch = new Stopwatch();
  _pingSamples: number[] = [];
  readonly _playtimeStopwatch = new Stopwatch();
  _vpnStateSubscription: Unsubscribe | null = null;
  readonly inbox: string[] = [];
  readonly selections: string[] = [];

  _saveSessionStats(): Promise<void> {
    return saveSessionStats(this);
  }

  _persistPlaytimeIfRunning(): Promise<void> {
    return persistPlaytimeIfRunning(this);
  }

  async _addNotification(title: string): Promise<void> {
    this.inbox.push(title);
  }

  async _saveLastSelectedGame(name: string): Promise<void> {
    this.selections.push(name);
  }
}

interface Request {
  at: number;
  request: 'start' | 'stop';
  vipPackage?: string | null;
  excludedPackages?: string[];
}

/** The requests as the phone's VPN receives them, with the time since `began()`. */
function recordRequests(vpn: SimulatedVpn, began: () => number): Request[] {
  const requests: Request[] = [];
  const start = vpn.start.bind(vpn);
  const stop = vpn.stop.bind(vpn);
  vi.spyOn(vpn, 'start').mockImplementation((request) => {
    requests.push({ at: performance.now() - began(), request: 'start', ...request });
    start(request);
  });
  vi.spyOn(vpn, 'stop').mockImplementation(() => {
    requests.push({ at: performance.now() - began(), request: 'stop' });
    stop();
  });
  return requests;
}

const flags = (tab: Tab) => ({ active: tab._isVpnActive, toggling: tab._isToggling, playing: tab._isGameRunning });
const shade = (test: TestPlatform) => test.device.shade.posted.map((posted) => posted.id);
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const sessions = async () => (await StatsService.instance.loadLocal()).sessionCount;

describe('VpnSession', () => {
  let test: TestPlatform;
  let tab: Tab;
  let session: VpnSession;
  let requests: Request[];
  let origin: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    // Opened ahead: the first open compiles SQLite, which takes real time the fake clock does not wait for.
    await DatabaseHelper.instance.database;
    origin = performance.now();
    requests = recordRequests(test.device.vpn, () => origin);
    tab = new Tab();
    session = new VpnSession(tab);
    tab.mount();
    session.listen();
    await elapse(0);
  });

  afterEach(() => {
    session.dispose();
    vi.useRealTimers();
  });

  /** On and confirmed, with the session stopwatch at zero. */
  async function shaping(): Promise<void> {
    await session.toggle(true);
    await elapse(250);
    tab._sessionStopwatch.reset();
    requests.length = 0;
    origin = performance.now();
    tab.inbox.length = 0;
    await test.device.shade.cancelAll();
  }

  it('asks for a start with the game’s package and the bypassed apps, showing the switch busy until the VPN is up', async () => {
    await platform().preferences.load();
    await platform().preferences.setStringList('bypassed_apps', ['com.whatsapp']);
    tab._pingSamples = [12];
    const toggling = session.toggle(true);
    expect(flags(tab)).toEqual({ active: false, toggling: true, playing: false });
    await toggling;
    expect(requests).toEqual([{ at: 0, request: 'start', vipPackage: 'com.tencent.ig', excludedPackages: ['com.whatsapp'] }]);
    expect(tab._pingSamples).toEqual([]);
    expect(tab._sessionStopwatch.isRunning).toBe(true);

    await elapse(250);
    expect(flags(tab)).toEqual({ active: true, toggling: false, playing: false });
    expect(tab.inbox).toEqual(['Traffic Shaping Enabled']);
    expect(test.device.shade.posted).toMatchObject([{ id: 200, title: '⚡ Traffic Shaping ON', body: 'Optimization is now active.' }]);
  });

  it('starts without a priority package when no game is selected', async () => {
    tab._selectedGame = null;
    await session.toggle(true);
    expect(requests).toMatchObject([{ request: 'start', vipPackage: null, excludedPackages: [] }]);
  });

  it('records the session before it asks for the stop, then mirrors the stop', async () => {
    await shaping();
    await elapse(60_000);
    const order: string[] = [];
    vi.spyOn(StatsService.instance, 'recordSession').mockImplementation(async () => {
      order.push('recorded');
    });
    test.device.vpn.stop = ((stop) => () => {
      order.push('stop sent');
      stop();
    })(test.device.vpn.stop);
    await session.toggle(false);
    expect(order).toEqual(['recorded', 'stop sent']);
    expect(flags(tab)).toEqual({ active: true, toggling: true, playing: false });

    await elapse(250);
    expect(flags(tab)).toEqual({ active: false, toggling: false, playing: false });
    expect(tab.inbox).toEqual(['Traffic Shaping Disabled']);
    expect(test.device.shade.posted).toMatchObject([{ id: 201, title: '⚡ Traffic Shaping OFF', body: 'Optimization stopped.' }]);
    expect(order).toEqual(['recorded', 'stop sent']);
  });

  it('records the session and ends play when the VPN is taken away from outside', async () => {
    await shaping();
    tab._isGameRunning = true;
    tab._playtimeStopwatch.start();
    await elapse(75_500);
    test.device.vpn.revoke();
    await elapse(0);
    expect(flags(tab)).toEqual({ active: false, toggling: false, playing: false });
    expect({ ...(await StatsService.instance.loadLocal()) }).toMatchObject({ uptimeSeconds: 75, sessionCount: 1, playtimeSeconds: 75 });
    expect(tab.inbox).toEqual(['Traffic Shaping Disabled']);
    expect(shade(test)).toEqual([201]);
  });

  it('ignores an event that repeats the mirrored state', async () => {
    await shaping();
    await session.toggle(true);
    await elapse(1_000);
    expect(tab.inbox).toEqual([]);
    expect(tab._isToggling).toBe(true);
  });

  it.each([
    { running: true, before: { active: false, playing: false }, after: { active: true, playing: false } },
    { running: false, before: { active: true, playing: true }, after: { active: false, playing: false } },
  ])('takes the phone’s state $running into the mirror and records nothing', async ({ running, before, after }) => {
    tab._vpnStateSubscription?.();
    tab._isVpnActive = before.active;
    tab._isGameRunning = before.playing;
    tab._isToggling = true;
    tab._sessionStopwatch.start();
    if (running) test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
    await elapse(300);
    await session.syncVpnState();
    expect(flags(tab)).toEqual({ ...after, toggling: true });
    expect(tab._sessionStopwatch.isRunning).toBe(true);
    expect(await sessions()).toBe(0);
  });

  describe('a start or stop the phone never confirms', () => {
    it('gives the switch back after 15 s with a message, and keeps the session stopwatch', async () => {
      test.device.vpn.setPermissionAnswer('deny');
      await session.toggle(true);
      await elapse(14_999);
      expect(tab._isToggling).toBe(true);
      await elapse(1);
      expect(flags(tab)).toEqual({ active: false, toggling: false, playing: false });
      expect(snackBarMessenger.showing).toMatchObject({ text: UNCONFIRMED_REQUEST_TEXT, background: 'themeError' });
      expect(tab._sessionStopwatch.isRunning).toBe(true);
    });

    it('counts the 15 s from the latest request', async () => {
      test.device.vpn.setPermissionAnswer('deny');
      await session.toggle(true);
      await elapse(10_000);
      await session.toggle(true);
      await elapse(14_999);
      expect(tab._isToggling).toBe(true);
      await elapse(1);
      expect(tab._isToggling).toBe(false);
    });

    it('reads the phone’s state when a stop never finishes: the switch shows the VPN still on', async () => {
      await shaping();
      test.device.vpn.setSwitchDelay('never');
      await session.toggle(false);
      await elapse(15_000);
      expect(flags(tab)).toEqual({ active: true, toggling: false, playing: false });
      expect(snackBarMessenger.showing?.text).toBe(UNCONFIRMED_REQUEST_TEXT);
    });

    it('stays quiet once the phone confirms, or once the tab is gone', async () => {
      const shown = snackBarMessenger.showing;
      await session.toggle(true);
      await elapse(20_000);
      expect(snackBarMessenger.showing).toBe(shown);

      test.device.vpn.setPermissionAnswer('deny');
      await session.toggle(false);
      tab.unmount();
      session.dispose();
      await elapse(20_000);
      expect(snackBarMessenger.showing).toBe(shown);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('a game change while shaping', () => {
    it('does nothing to the VPN while it is off', async () => {
      await session.changeGame('Free Fire');
      await elapse(1_000);
      expect({ selected: tab._selectedGame, saved: tab.selections, requests }).toEqual({ selected: 'Free Fire', saved: ['Free Fire'], requests: [] });
    });

    it.each([
      { order: 'the usual order', delay: 250, events: ['Traffic Shaping Disabled', 'Traffic Shaping Enabled'], up: true },
      { order: 'a late stop event', delay: 800, events: ['Traffic Shaping Disabled', 'Traffic Shaping Enabled'], up: true },
      { order: 'no events at all', delay: 'never' as const, events: [], up: true },
    ])('stops, restarts 500 ms later with the new package, and times the new session: $order', async ({ delay, events, up }) => {
      await shaping();
      test.device.vpn.setSwitchDelay(delay);
      tab._isGameRunning = true;
      await elapse(70_000);

      const change = session.changeGame('Free Fire');
      expect({ selected: tab._selectedGame, playing: tab._isGameRunning }).toEqual({ selected: 'Free Fire', playing: false });
      await elapse(499);
      expect(requests.map((request) => request.request)).toEqual(['stop']);
      await elapse(1);
      await change;
      expect(requests).toMatchObject([
        { at: 70_000, request: 'stop' },
        { at: 70_500, request: 'start', vipPackage: 'com.dts.freefireth' },
      ]);
      expect(await sessions()).toBe(1);

      await elapse(2_000);
      expect(tab.inbox).toEqual(events);
      expect(tab._isVpnActive).toBe(up);
      expect(tab._sessionStopwatch).toMatchObject({ isRunning: true, elapsedMilliseconds: 2_000 });
      if (delay !== 'never') {
        expect(shade(test)).toEqual([200, 201]);
        await elapse(60_000);
        await session.toggle(false);
        expect({ ...(await StatsService.instance.loadLocal()) }).toMatchObject({ sessionCount: 2, uptimeSeconds: 132 });
      }
    });

    it('sends the start only after the stop, however long recording the session takes', async () => {
      await shaping();
      await elapse(60_000);
      const record = StatsService.instance.recordSession.bind(StatsService.instance);
      vi.spyOn(StatsService.instance, 'recordSession').mockImplementation(async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await record(...args);
      });
      const change = session.changeGame('Free Fire');
      await elapse(2_000);
      await change;
      expect(requests).toMatchObject([
        { at: 62_000, request: 'stop' },
        { at: 62_000, request: 'start', vipPackage: 'com.dts.freefireth' },
      ]);
    });

    it('restarts once for two quick changes, with the last game', async () => {
      await shaping();
      void session.changeGame('Free Fire');
      await elapse(100);
      void session.changeGame('PUBG Mobile');
      await elapse(1_000);
      expect(requests).toMatchObject([
        { at: 0, request: 'stop' },
        { at: 100, request: 'stop' },
        { at: 600, request: 'start', vipPackage: 'com.tencent.ig' },
      ]);
    });

    it('leaves the restart out when the player switched on meanwhile', async () => {
      await shaping();
      void session.changeGame('Free Fire');
      await elapse(300);
      expect(flags(tab)).toEqual({ active: false, toggling: false, playing: false });
      await session.toggle(true);
      await elapse(1_000);
      expect(requests.map((request) => request.request)).toEqual(['stop', 'start']);
    });

    it('does not restart for a tab that is gone', async () => {
      await shaping();
      void session.changeGame('Free Fire');
      tab.unmount();
      session.dispose();
      await elapse(1_000);
      expect(requests.map((request) => request.request)).toEqual(['stop']);
    });
  });
});
