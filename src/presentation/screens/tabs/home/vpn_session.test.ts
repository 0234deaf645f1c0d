/*
 * Drives `VpnSession` against a simulated phone VPN and checks the switch flags, the requests
 * sent, the messages shown and the sessions recorded. `Tab` holds the flags the session writes,
 * `Rest` stands for the other parts of the tab, and statistics go through the real
 * `SessionRecorder`. A request and its confirmation are separate steps: `toggle` sends the
 * request, and the mirrored state changes when the VPN's event arrives, 250 ms later by default.
 * Tests therefore advance the fake clock between the two, and most times are exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../../core/snack_bar.ts';
import { ScreenState } from '../../../../core/state.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { SessionRecorder } from '../../../../data/services/session_recorder.ts';
import { StatsService } from '../../../../data/services/stats_service.ts';
import { VpnService } from '../../../../data/services/vpn_service.ts';
import { platform } from '../../../../platform/index.ts';
import type { SimulatedVpn } from '../../../../platform/simulated/vpn.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { DEFAULT_GAMES } from './game_catalogue.ts';
import { PERMISSION_REQUIRED_TEXT, type SessionNeeds, type SessionTab, UNCONFIRMED_REQUEST_TEXT, VpnSession } from './vpn_session.ts';

/**
 * `ScreenState` supplies the `mounted` flag and `setState`; a test mounts and unmounts this tab
 * itself to show what happens once it is gone.
 */
class Tab extends ScreenState implements SessionTab {
  _isVpnActive = false;
  _isToggling = false;
  _vpnStateSubscription: Unsubscribe | null = null;
}

/** The rest of the tab as the session sees it; statistics go to the real recorder. */
class Rest implements SessionNeeds {
  games: ReadonlyMap<string, string> = new Map(DEFAULT_GAMES);
  selected: string | null = 'PUBG Mobile';
  playing = false;
  readonly inbox: string[] = [];

  /**
   * Null covers two cases: no game is selected, or the selected name is not in the map.
   */
  priorityPackage(): string | null {
    return this.selected === null ? null : (this.games.get(this.selected) ?? null);
  }

  gameEnded(): void {
    this.playing = false;
  }

  saveSessionStats(): Promise<void> {
    return SessionRecorder.instance.end();
  }

  persistPlaytimeIfRunning(): Promise<void> {
    return SessionRecorder.instance.persistPlaytimeIfRunning();
  }

  async addNotification(title: string): Promise<void> {
    this.inbox.push(title);
  }
}

interface Request {
  /**
   * Milliseconds on the fake clock since `origin`, which `shaping` moves forward.
   */
  at: number;
  request: 'start' | 'stop';
  vipPackage?: string | null;
  excludedPackages?: string[];
}

/** The requests as the phone's VPN receives them, with the time since `began()`. */
function recordRequests(vpn: SimulatedVpn, began: () => number): Request[] {
  const requests: Request[] = [];
  // The real methods are bound before the spies replace them. Looked up later, `vpn.start` would
  // be the spy, and the replacement would call itself without end.
  const start = vpn.start.bind(vpn);
  const stop = vpn.stop.bind(vpn);
  vi.spyOn(vpn, 'start').mockImplementation((request) => {
    requests.push({ at: performance.now() - began(), request: 'start', ...request });
    return start(request);
  });
  vi.spyOn(vpn, 'stop').mockImplementation(() => {
    requests.push({ at: performance.now() - began(), request: 'stop' });
    stop();
  });
  return requests;
}

const recorder = () => SessionRecorder.instance;
const shade = (test: TestPlatform) => test.device.shade.posted.map((posted) => posted.id);
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const sessions = async () => (await StatsService.instance.loadLocal()).sessionCount;

describe('VpnSession', () => {
  let test: TestPlatform;
  let tab: Tab;
  let rest: Rest;
  let session: VpnSession;
  const flags = () => ({ active: tab._isVpnActive, toggling: tab._isToggling, playing: rest.playing });
  let requests: Request[];
  let origin: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    // Opened ahead: the first open compiles SQLite, which takes real time the fake clock does not wait for.
    await DatabaseHelper.instance.database;
    origin = performance.now();
    // `origin` is passed as a function, so a later change to it also counts for spies that are
    // already in place.
    requests = recordRequests(test.device.vpn, () => origin);
    tab = new Tab();
    rest = new Rest();
    session = new VpnSession(tab, rest);
    tab.mount();
    // Listening begins after the tab is mounted and before any request, so no state event is
    // missed.
    session.listen();
    await elapse(0);
  });

  afterEach(() => {
    session.dispose();
    vi.useRealTimers();
  });

  /** On and confirmed, the session timed from now. */
  async function shaping(): Promise<void> {
    await session.toggle(true);
    // 250 ms is the simulated VPN's usual delay, after which the start is confirmed and the switch
    // is free again.
    await elapse(250);
    recorder().begin();
    // The array is emptied in place because the spies keep pushing into this same object;
    // assigning a new array would leave the tests reading one that stays empty.
    requests.length = 0;
    origin = performance.now();
    rest.inbox.length = 0;
    await test.device.shade.cancelAll();
  }

  /** The selector's choice as the tab carries it out. */
  function changeGame(name: string): Promise<void> {
    // The selection changes before the restart is asked for, because the start request reads the
    // package through `priorityPackage`.
    rest.selected = name;
    rest.playing = false;
    return session.restartForNewGame();
  }

  it('asks for a start with the game’s package and the bypassed apps, showing the switch busy until the VPN is up', async () => {
    await platform().preferences.load();
    await platform().preferences.setStringList('bypassed_apps', ['com.whatsapp']);
    // The call isn't awaited, so the next check shows that the busy flag is set at once, before
    // anything asynchronous has finished.
    const toggling = session.toggle(true);
    expect(flags()).toEqual({ active: false, toggling: true, playing: false });
    await toggling;
    expect(requests).toEqual([{ at: 0, request: 'start', vipPackage: 'com.tencent.ig', excludedPackages: ['com.whatsapp'] }]);
    // Timing starts with the request and doesn't wait for the VPN to confirm.
    expect(recorder().isRecording).toBe(true);

    await elapse(250);
    expect(flags()).toEqual({ active: true, toggling: false, playing: false });
    expect(rest.inbox).toEqual(['Traffic Shaping Enabled']);
    expect(test.device.shade.posted).toMatchObject([{ id: 200, title: '⚡ Traffic Shaping ON', body: 'Optimization is now active.' }]);
  });

  it('starts without a priority package when no game is selected', async () => {
    rest.selected = null;
    await session.toggle(true);
    expect(requests).toMatchObject([{ request: 'start', vipPackage: null, excludedPackages: [] }]);
  });

  it('records the session before it asks for the stop, then mirrors the stop', async () => {
    await shaping();
    // 60 s is the shortest session that is recorded; a shorter one would be discarded and leave no
    // entry in `order`.
    await elapse(60_000);
    const order: string[] = [];
    vi.spyOn(StatsService.instance, 'recordSession').mockImplementation(async () => {
      order.push('recorded');
    });
    // Wraps the spy set up in `recordRequests`. Calling `stop()` detached from its object works
    // because that spy forwards to a bound function.
    test.device.vpn.stop = ((stop) => () => {
      order.push('stop sent');
      stop();
    })(test.device.vpn.stop);
    await session.toggle(false);
    expect(order).toEqual(['recorded', 'stop sent']);
    // The stop has been sent but not confirmed, so the mirror still says active and the switch
    // stays busy.
    expect(flags()).toEqual({ active: true, toggling: true, playing: false });

    await elapse(250);
    expect(flags()).toEqual({ active: false, toggling: false, playing: false });
    expect(rest.inbox).toEqual(['Traffic Shaping Disabled']);
    expect(test.device.shade.posted).toMatchObject([{ id: 201, title: '⚡ Traffic Shaping OFF', body: 'Optimization stopped.' }]);
    // The stop event asks for the session to be saved as well. The unchanged list shows that it
    // isn't recorded a second time.
    expect(order).toEqual(['recorded', 'stop sent']);
  });

  it('records the session and ends play when the VPN is taken away from outside', async () => {
    await shaping();
    rest.playing = true;
    recorder().startPlaytime();
    await elapse(75_500);
    // No stop request goes out from the app here, so the event alone has to end play and save the
    // session. 75.5 s counts as 75 whole seconds for both totals.
    test.device.vpn.revoke();
    await elapse(0);
    expect(flags()).toEqual({ active: false, toggling: false, playing: false });
    expect({ ...(await StatsService.instance.loadLocal()) }).toMatchObject({ uptimeSeconds: 75, sessionCount: 1, playtimeSeconds: 75 });
    expect(rest.inbox).toEqual(['Traffic Shaping Disabled']);
    expect(shade(test)).toEqual([201]);
  });

  it('ignores an event that repeats the mirrored state', async () => {
    await shaping();
    // The VPN is already up, so its answer repeats the mirrored state and is passed over. Nothing
    // frees the switch within this second, and the 15 s bound hasn't run out yet.
    await session.toggle(true);
    await elapse(1_000);
    expect(rest.inbox).toEqual([]);
    expect(tab._isToggling).toBe(true);
  });

  it.each([
    { running: true, before: { active: false, playing: false }, after: { active: true, playing: false } },
    { running: false, before: { active: true, playing: true }, after: { active: false, playing: false } },
  ])('takes the phone’s state $running into the mirror and records nothing', async ({ running, before, after }) => {
    // With the subscription ended, no event can touch the mirror, so any change in the flags must
    // come from `syncVpnState`.
    tab._vpnStateSubscription?.();
    tab._isVpnActive = before.active;
    rest.playing = before.playing;
    tab._isToggling = true;
    recorder().begin();
    if (running) void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
    // 300 ms outlasts the 250 ms start delay, so the VPN is really up when its state is read.
    await elapse(300);
    await session.syncVpnState();
    // Reading the state corrects the mirror only. The busy flag and the running session are left
    // as they were.
    expect(flags()).toEqual({ ...after, toggling: true });
    expect(recorder().isRecording).toBe(true);
    expect(await sessions()).toBe(0);
  });

  it('drops an answer to a state read that a state event overtook', async () => {
    test.device.vpn.setPermissionAnswer('none');
    await session.toggle(true);
    let answer: (running: boolean) => void = () => undefined;
    // The state read is held open: `answer` keeps the promise's resolver, so the test decides when
    // the reply arrives.
    vi.spyOn(VpnService, 'getVpnState').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const reading = session.syncVpnState();
    test.device.vpn.answerPermissionDialog(true);
    await elapse(0);
    expect(flags()).toEqual({ active: true, toggling: false, playing: false });
    // The reply was asked for before the VPN came up. Taking it would show the switch off while
    // the VPN is on, so the newer event wins.
    answer(false);
    await reading;
    expect(flags()).toEqual({ active: true, toggling: false, playing: false });
    expect(recorder().isRecording).toBe(true);
  });

  it('sends one request for two switch changes in one moment', async () => {
    await shaping();
    // The first call sets the busy flag before it waits for anything, and the second, made in the
    // same moment, is dropped because of it. The stop wins although the start was asked for last.
    void session.toggle(false);
    void session.toggle(true);
    await elapse(1_000);
    expect(requests.map((request) => request.request)).toEqual(['stop']);
    expect(flags()).toEqual({ active: false, toggling: false, playing: false });
  });

  it('gives the switch back at once when the permission is refused, with the permission message, and drops the session', async () => {
    test.device.vpn.setPermissionAnswer('deny');
    await session.toggle(true);
    await elapse(0);
    expect(flags()).toEqual({ active: false, toggling: false, playing: false });
    expect(snackBarMessenger.showing).toMatchObject({ text: PERMISSION_REQUIRED_TEXT, background: 'themeError' });
    expect(recorder().isRecording).toBe(false);
    // No second message when the 15 s bound would have run out.
    await elapse(16_000);
    expect(snackBarMessenger.showing).toBeNull();
  });

  describe('a start or stop the phone never confirms', () => {
    // In both cases no event and no refusal reach the session, so only the 15 s bound can free the
    // switch. The checks at 14,999 ms and one millisecond later pin that bound exactly.
    it.each([
      { host: 'a dialog left unanswered', arrange: () => test.device.vpn.setPermissionAnswer('none') },
      {
        host: 'a host of contract version 2, which says nothing of a refusal',
        arrange: () => {
          test.device.vpn.setPermissionAnswer('deny');
          vi.spyOn(VpnService, 'startVpn').mockResolvedValueOnce('unknown');
        },
      },
    ])('gives the switch back after 15 s with a message, and keeps the session timed: $host', async ({ arrange }) => {
      arrange();
      await session.toggle(true);
      await elapse(14_999);
      expect(tab._isToggling).toBe(true);
      await elapse(1);
      expect(flags()).toEqual({ active: false, toggling: false, playing: false });
      expect(snackBarMessenger.showing).toMatchObject({ text: UNCONFIRMED_REQUEST_TEXT, background: 'themeError' });
      expect(recorder().isRecording).toBe(true);
    });

    it('counts the 15 s from the latest request', async () => {
      await shaping();
      // With no events at all, nothing but the time limit can clear the busy flag.
      test.device.vpn.setSwitchDelay('never');
      void changeGame('Free Fire');
      await elapse(10_000);
      expect(requests.map((request) => request.request)).toEqual(['stop', 'start']);
      // The start went out 500 ms after the stop.
      await elapse(5_499);
      expect(tab._isToggling).toBe(true);
      await elapse(1);
      expect(tab._isToggling).toBe(false);
    });

    it('reads the phone’s state when a stop never finishes: the switch shows the VPN still on', async () => {
      await shaping();
      test.device.vpn.setSwitchDelay('never');
      await session.toggle(false);
      await elapse(15_000);
      // The switch isn't simply turned off when time runs out. The phone still reports a running
      // VPN, and that report is what the mirror takes.
      expect(flags()).toEqual({ active: true, toggling: false, playing: false });
      expect(snackBarMessenger.showing?.text).toBe(UNCONFIRMED_REQUEST_TEXT);
    });

    it('stays quiet once the phone confirms, or once the tab is gone', async () => {
      // Whatever is on show beforehand is kept and compared by identity, so even a new message
      // with the same text would fail the test.
      const shown = snackBarMessenger.showing;
      await session.toggle(true);
      await elapse(20_000);
      expect(snackBarMessenger.showing).toBe(shown);

      test.device.vpn.setPermissionAnswer('none');
      await session.toggle(false);
      tab.unmount();
      session.dispose();
      await elapse(20_000);
      expect(snackBarMessenger.showing).toBe(shown);
      // `dispose` has to cancel the pending 15 s timer; one left behind would act on a tab that no
      // longer exists.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('a game change while shaping', () => {
    it('does nothing to the VPN while it is off', async () => {
      await changeGame('Free Fire');
      await elapse(1_000);
      expect(requests).toEqual([]);
    });

    // With a delay of 250 ms the stop event comes before the restart at 500 ms. With 800 ms it
    // comes after the new start was sent and must not end the new session. With `never` the mirror
    // simply stays active.
    it.each([
      { order: 'the usual order', delay: 250, events: ['Traffic Shaping Disabled', 'Traffic Shaping Enabled'], up: true },
      { order: 'a late stop event', delay: 800, events: ['Traffic Shaping Disabled', 'Traffic Shaping Enabled'], up: true },
      { order: 'no events at all', delay: 'never' as const, events: [], up: true },
    ])('stops, restarts 500 ms later with the new package, and times the new session: $order', async ({ delay, events, up }) => {
      await shaping();
      test.device.vpn.setSwitchDelay(delay);
      await elapse(70_000);

      const change = changeGame('Free Fire');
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
      expect(rest.inbox).toEqual(events);
      expect(tab._isVpnActive).toBe(up);
      expect(recorder().isRecording).toBe(true);
      if (delay !== 'never') {
        expect(shade(test)).toEqual([200, 201]);
        await elapse(60_000);
        await session.toggle(false);
        // The first session lasted 70 s. The second began with the start request and ran for 2 +
        // 60 = 62 s, so the total is 132 s. The 500 ms gap belongs to neither.
        expect({ ...(await StatsService.instance.loadLocal()) }).toMatchObject({ sessionCount: 2, uptimeSeconds: 132 });
      }
    });

    it('sends the start only after the stop, however long recording the session takes', async () => {
      await shaping();
      await elapse(60_000);
      const record = StatsService.instance.recordSession.bind(StatsService.instance);
      // Recording takes 2 s here, far longer than the 500 ms pause. The stop waits for it, and the
      // start follows at that same moment, 60,000 + 2,000 = 62,000 ms, but still after the stop.
      vi.spyOn(StatsService.instance, 'recordSession').mockImplementation(async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await record(...args);
      });
      const change = changeGame('Free Fire');
      await elapse(2_000);
      await change;
      expect(requests).toMatchObject([
        { at: 62_000, request: 'stop' },
        { at: 62_000, request: 'start', vipPackage: 'com.dts.freefireth' },
      ]);
    });

    it('restarts once for two quick changes, with the last game', async () => {
      await shaping();
      void changeGame('Free Fire');
      // At 100 ms the first stop isn't confirmed yet, so the VPN still counts as active and the
      // second change sends a stop too. The pause counts from that one: 100 + 500 = 600 ms, and
      // the first change's restart is dropped.
      await elapse(100);
      void changeGame('PUBG Mobile');
      await elapse(1_000);
      expect(requests).toMatchObject([
        { at: 0, request: 'stop' },
        { at: 100, request: 'stop' },
        { at: 600, request: 'start', vipPackage: 'com.tencent.ig' },
      ]);
    });

    it('leaves the restart out when the player switched on meanwhile', async () => {
      await shaping();
      void changeGame('Free Fire');
      // The stop is confirmed at 250 ms, which frees the switch. The player's own start goes out
      // at 300 ms, so the restart due at 500 ms must not send another.
      await elapse(300);
      expect(flags()).toEqual({ active: false, toggling: false, playing: false });
      await session.toggle(true);
      await elapse(1_000);
      expect(requests.map((request) => request.request)).toEqual(['stop', 'start']);
    });

    it('does not restart for a tab that is gone', async () => {
      await shaping();
      void changeGame('Free Fire');
      // The stop has already gone out by now; leaving inside the 500 ms pause cancels only the
      // start that would have followed.
      tab.unmount();
      session.dispose();
      await elapse(1_000);
      expect(requests.map((request) => request.request)).toEqual(['stop']);
    });
  });
});
