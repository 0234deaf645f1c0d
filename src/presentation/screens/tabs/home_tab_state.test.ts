/*
 * Drives HomeTabState without React, against a simulated phone and cloud on a fake clock, and
 * checks what switching, launching, changing the game and leaving the app bring about. The larger
 * part is a table of transitions: a row lists steps, either named actions or milliseconds to let
 * pass, and the outcome to expect. The runner applies the row's sign-in and device settings,
 * mounts the tab, plays the steps in order and then compares just the outcome fields the row
 * names. The tests after the table cover the order of effects, failures, the lifecycle and the
 * optimized-apps picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { snackBarMessenger } from '../../../core/snack_bar.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import type { LifetimeTotals } from '../../../data/models/lifetime_stats.ts';
import { DatabaseHelper } from '../../../data/services/database_helper.ts';
import { StatsService } from '../../../data/services/stats_service.ts';
import { StatsSyncService } from '../../../data/services/stats_sync_service.ts';
import { platform } from '../../../platform/index.ts';
import { VPN_STATE_EVENT_CHANNEL } from '../../../platform/ports/channels.ts';
import { ZERO_TOTALS } from '../../../test/lifetime_totals.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { paths } from '../../paths.ts';
import { SessionRecorder } from '../../../data/services/session_recorder.ts';
import { HomeTabState } from './home_tab_state.ts';
import { UNCONFIRMED_REQUEST_TEXT } from './home/vpn_session.ts';

/** What the player or the phone does; a number lets that many milliseconds pass. */
type Step =
  | number
  | 'switch on'
  | 'switch off'
  | 'launch'
  | 'select PUBG Mobile'
  | 'revoke'
  | 'background'
  | 'foreground'
  | 'miss events'
  | 'phone stops answering'
  | 'check state'
  | 'dispose';

/**
 * A field left out is not checked, which differs from an empty one: "history: []" demands that no
 * row was written, while no history field says nothing about it.
 */
interface Outcome {
  flags?: { active: boolean; toggling: boolean; launching: boolean; playing: boolean };
  sessionRunning?: boolean;
  /** The local totals; absent fields are 0. */
  recorded?: Partial<LifetimeTotals>;
  /** The cloud copy's fields, or null for none. */
  cloud?: Record<string, number> | null;
  /** The VPN and launch requests the native side received, in order. */
  requests?: string[];
  /** Inbox titles, newest first. */
  inbox?: string[];
  /** Notification ids in the shade, newest first. */
  shade?: number[];
  /** The session history's rows, newest first, as "{duration}s {average}ms". */
  history?: string[];
  /** The statistics debug lines. */
  lines?: string[];
  /**
   * The text of the message showing at the end; null demands that none is showing.
   */
  snack?: string | null;
}

/**
 * The three optional settings take effect before the tab mounts, so they already hold for the
 * first step. Left out, the device keeps its own defaults and nobody is signed in.
 */
interface Transition {
  name: string;
  signedIn?: boolean;
  vpnPermission?: 'grant' | 'deny' | 'none';
  /**
   * Milliseconds the phone takes to carry out a start or stop; with 'never' the state event does
   * not come.
   */
  switchDelay?: number | 'never';
  steps: Step[];
  outcome: Outcome;
}

/**
 * The later sets build on this one, so playing here also means that the VPN is active and that no
 * request or launch is pending.
 */
const IDLE = { active: false, toggling: false, launching: false, playing: false };
const SHAPING = { ...IDLE, active: true };
const PLAYING = { ...SHAPING, playing: true };
/**
 * This title and the next must match the ones VpnSession passes to addNotification.
 */
const ON = 'Traffic Shaping Enabled';
const OFF = 'Traffic Shaping Disabled';
/**
 * Names the game that beforeEach stores as the last one selected.
 */
const LAUNCHED = '🎮 Free Fire Launched';
/** With the ping at 30 ms, a session switched on at 0 and off after 60 s holds 60 samples. */
const MINUTE_SESSION = { uptimeSeconds: 60, sessionCount: 1, pingSumMs: 1800, pingSampleCount: 60 };

/**
 * Several pauses sit right at a limit. 59,999 and 60,000 ms surround the shortest session kept.
 * 15,499 and 15,500 ms surround the end of an unanswered restart: the start goes out 500 ms after
 * the stop and arms the 15,000 ms timer anew. Whole seconds count, so 65,400 ms gives 65 s, but 66
 * ping results, as the one of second 0 is included: 66 × 30 = 1980. With the late stop event, the
 * second session is timed from its start request at 61,500 ms to 122,000 ms, which is 60.5 s and
 * counts as 60.
 */
const transitions: Transition[] = [
  {
    name: 'Idle → Starting → Shaping: switch on, then the VPN reports running',
    steps: ['switch on', 250],
    outcome: { flags: SHAPING, sessionRunning: true, requests: ['startVpn'], inbox: [ON], shade: [200] },
  },
  {
    name: 'Shaping → Stopping → Idle: a 60 s session is recorded before the stop',
    steps: ['switch on', 60_000, 'switch off', 250],
    outcome: {
      flags: IDLE,
      sessionRunning: false,
      recorded: MINUTE_SESSION,
      cloud: null,
      requests: ['startVpn', 'stopVpn'],
      inbox: [OFF, ON],
      shade: [201, 200],
      history: ['60s 30ms'],
      lines: [],
    },
  },
  {
    name: 'Shaping → Stopping → Idle: a 59 s session is discarded',
    steps: ['switch on', 59_999, 'switch off', 250],
    outcome: {
      flags: IDLE,
      recorded: {},
      requests: ['startVpn', 'stopVpn'],
      history: [],
      lines: ['Session too short (59s < 60s). Discarding stats to prevent write spam.'],
    },
  },
  {
    name: 'a signed-in player’s session is recorded, then synced',
    signedIn: true,
    steps: ['switch on', 60_000, 'switch off', 250],
    outcome: {
      flags: IDLE,
      recorded: MINUTE_SESSION,
      cloud: { total_uptime_seconds: 60, connection_count: 1, total_ping_sum: 1800, total_ping_samples: 60, average_ping: 30 },
      lines: [],
    },
  },
  {
    name: 'Shaping → Idle: the VPN stopped from outside records the session here',
    steps: ['switch on', 65_400, 'revoke', 0],
    outcome: {
      flags: IDLE,
      sessionRunning: false,
      recorded: { uptimeSeconds: 65, sessionCount: 1, pingSumMs: 1980, pingSampleCount: 66 },
      requests: ['startVpn'],
      history: ['65s 30ms'],
      inbox: [OFF, ON],
    },
  },
  {
    name: 'Shaping → Launching → Playing: a launch while the VPN runs',
    steps: ['switch on', 250, 'launch', 0],
    outcome: { flags: PLAYING, requests: ['startVpn', 'launchGame'], inbox: [LAUNCHED, ON], shade: [100, 200] },
  },
  {
    name: 'Idle → Launching through Starting: a launch with the VPN off starts it first',
    steps: ['launch', 400],
    outcome: { flags: PLAYING, sessionRunning: true, requests: ['startVpn', 'launchGame'], inbox: [LAUNCHED, ON] },
  },
  {
    name: 'Starting → Idle: a launch gives up after about 5 s when the permission dialog goes unanswered',
    vpnPermission: 'none',
    steps: ['launch', 4_999],
    outcome: { flags: { ...IDLE, toggling: true, launching: true } },
  },
  {
    name: 'Starting → Idle: the launch given up frees the switch and keeps the session timed',
    vpnPermission: 'none',
    steps: ['launch', 5_000],
    outcome: { flags: IDLE, sessionRunning: true, requests: ['startVpn'], snack: 'VPN Permission required to shape traffic!' },
  },
  {
    name: 'Starting → Idle: a launch whose start the user refuses ends at once, without a session',
    vpnPermission: 'deny',
    steps: ['launch', 100],
    outcome: { flags: IDLE, sessionRunning: false, requests: ['startVpn'], snack: 'VPN Permission required to shape traffic!', recorded: {} },
  },
  {
    name: 'Starting → Idle: a refused start gives the switch back at once with the permission message',
    vpnPermission: 'deny',
    steps: ['switch on', 0],
    outcome: { flags: IDLE, sessionRunning: false, snack: 'VPN Permission required to shape traffic!' },
  },
  {
    name: 'Playing → Shaping: back in the app after playing, the playtime is stored in whole seconds',
    steps: ['switch on', 250, 'launch', 0, 95_700, 'foreground', 0],
    outcome: { flags: PLAYING, recorded: { playtimeSeconds: 95 }, inbox: [LAUNCHED, ON] },
  },
  {
    name: 'Playing → Idle: the VPN stopped from outside ends play and stores its playtime',
    steps: ['switch on', 250, 'launch', 0, 30_900, 'revoke', 0],
    outcome: { flags: IDLE, recorded: { playtimeSeconds: 30 }, inbox: [OFF, LAUNCHED, ON] },
  },
  {
    name: 'Shaping → Stopping → Starting: a game change in the usual order',
    steps: ['switch on', 61_000, 'select PUBG Mobile', 2_000],
    outcome: {
      flags: SHAPING,
      sessionRunning: true,
      recorded: { uptimeSeconds: 61, sessionCount: 1, pingSumMs: 1830, pingSampleCount: 61 },
      requests: ['startVpn', 'stopVpn', 'startVpn'],
      inbox: [ON, OFF, ON],
    },
  },
  {
    name: 'Shaping → Stopping → Starting: a game change with a late stop event keeps timing the new session',
    switchDelay: 800,
    steps: ['switch on', 61_000, 'select PUBG Mobile', 61_000, 'switch off', 800],
    outcome: {
      flags: IDLE,
      recorded: { uptimeSeconds: 61 + 60, sessionCount: 2, pingSumMs: 3630, pingSampleCount: 121 },
      requests: ['startVpn', 'stopVpn', 'startVpn', 'stopVpn'],
      inbox: [OFF, ON, OFF, ON],
      history: ['60s 30ms', '61s 30ms'],
    },
  },
  {
    name: 'Shaping → Stopping → Starting: a game change the phone never answers keeps the switch busy for 15 s after the start request',
    steps: ['switch on', 250, 'phone stops answering', 'select PUBG Mobile', 15_499],
    outcome: { flags: { ...SHAPING, toggling: true }, snack: null },
  },
  {
    name: 'Starting → Shaping flags: the unanswered restart gives the switch back 15 s after the start request',
    steps: ['switch on', 250, 'phone stops answering', 'select PUBG Mobile', 15_500],
    outcome: { flags: SHAPING, sessionRunning: true, requests: ['startVpn', 'stopVpn', 'startVpn'], inbox: [ON], snack: UNCONFIRMED_REQUEST_TEXT },
  },
  {
    name: 'a VPN state read that differs sets the flags only and records nothing',
    steps: ['switch on', 90_000, 'miss events', 'revoke', 'check state', 0],
    outcome: { flags: IDLE, sessionRunning: true, recorded: {}, history: [], inbox: [ON], shade: [200] },
  },
  {
    name: 'disposal records no open session, sends no stop, and stores the playtime',
    steps: ['switch on', 250, 'launch', 0, 70_000, 'dispose', 0],
    outcome: { recorded: { playtimeSeconds: 70 }, history: [], requests: ['startVpn', 'launchGame'] },
  },
  {
    name: 'an unconfirmed start gives the switch back after 15 s with a message',
    vpnPermission: 'none',
    steps: ['switch on', 15_000],
    outcome: { flags: IDLE, sessionRunning: true, snack: UNCONFIRMED_REQUEST_TEXT },
  },
];

describe('HomeTabState: the optimization session', () => {
  let test: TestPlatform;
  // Assigned by mount and not in beforeEach, because a test may first have to sign in or set up
  // the device.
  let state: HomeTabState;
  let requests: string[];
  // The signed-in account, or null; the path of the cloud copy is built from it.
  let uid: string | null;

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    // With no jitter each ping takes 30.6 ms and counts as 30, which makes the expected sums plain
    // multiples of 30.
    test.device.latency.set({ meanMs: 30.6, jitterMs: 0 });
    // The database does not run on the fake clock, so advancing the timers would not wait for it
    // to open; it is opened here before any step counts time.
    await DatabaseHelper.instance.database;
    // Stored before the tab mounts, so the launch steps have a selected game to start.
    await (await AppPreferences.open()).setLastSelectedGame('Free Fire');
    requests = [];
    // The real method is bound before the spy takes its place; calling it by name inside the spy
    // would call the spy again.
    const invoke = test.device.host.invokeMethod.bind(test.device.host);
    vi.spyOn(test.device.host, 'invokeMethod').mockImplementation((call) => {
      // Other calls reach the host as usual but are not listed, so a row need not know about them.
      if (['startVpn', 'stopVpn', 'launchGame'].includes(call.method)) requests.push(call.method);
      return invoke(call);
    });
    uid = null;
    // The messenger outlives a single test, and a message left showing would be read as this
    // test's own.
    snackBarMessenger.hide(snackBarMessenger.showing?.id ?? 0);
  });

  afterEach(() => {
    // After a 'dispose' step this is the second unmount of the same state, so unmounting twice has
    // to be harmless.
    state.unmount();
    vi.useRealTimers();
  });

  // Does by hand what the hook does on screen. The pause of 0 ms lets the first reads that need
  // only promises finish before the first step.
  async function mount(): Promise<void> {
    state = new HomeTabState();
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
  }

  // The type demands an action for each named step, so a new name in Step does not compile until
  // it has one. The actions start their work without handing back a promise: a launch or a restart
  // goes on only while the clock moves, and the clock moves in a later step.
  const act: Record<Exclude<Step, number>, () => void> = {
    'switch on': () => void run(state._toggleVpn(true)),
    'switch off': () => void run(state._toggleVpn(false)),
    launch: () => void run(state._launchSelectedGame()),
    'select PUBG Mobile': () => void run(state._onGameSelected('PUBG Mobile')),
    // Ends the VPN from the phone's side, so no stopVpn request is recorded.
    revoke: () => test.device.vpn.revoke(),
    background: () => test.device.lifecycle.sendToBackground(),
    foreground: () => test.device.lifecycle.bringToForeground(),
    'miss events': () => state._vpnStateSubscription?.(),
    'phone stops answering': () => test.device.vpn.setSwitchDelay('never'),
    'check state': () => void run(state._syncVpnState()),
    dispose: () => state.unmount(),
  };

  // Reads the whole result, then cuts it down to the fields the row mentions, so the comparison in
  // the runner can be exact.
  async function observed(outcome: Outcome): Promise<Outcome> {
    const totals = await StatsService.instance.loadLocal();
    // Takes just the fields ZERO_TOTALS has, the same set that fills up the expected totals.
    const recorded = Object.fromEntries(Object.keys(ZERO_TOTALS).map((key) => [key, totals[key as keyof LifetimeTotals]]));
    const cloud = (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`)?.data;
    // The flags come from the tab and sessionRunning from the recorder, and the two may differ.
    // When a start goes unanswered, the switch is given back but the session stays timed; a
    // refused start discards it.
    const all: Outcome = {
      flags: { active: state._isVpnActive, toggling: state._isToggling, launching: state._isLaunching, playing: state._isGameRunning },
      sessionRunning: SessionRecorder.instance.isRecording,
      recorded,
      cloud: cloud === undefined ? null : (cloud as Record<string, number>),
      requests,
      inbox: state._notifications.map((entry) => entry.title ?? ''),
      shade: test.device.shade.posted.map((posted) => posted.id),
      history: (await DatabaseHelper.instance.getRecentVpnSessions(10)).map((row) => `${row.duration_seconds}s ${row.avg_ping_ms}ms`),
      lines: test.log.debugLines.filter((line) => /^(Session too short|Error recording|Error saving|Stats sync)/.test(line)),
      snack: snackBarMessenger.showing?.text ?? null,
    };
    // Built from the keys of the expected outcome: a row with flags and snack gets back an object
    // with those two and nothing else.
    return Object.fromEntries(Object.keys(outcome).map((key) => [key, all[key as keyof Outcome]]));
  }

  it.each(transitions)('$name', async ({ signedIn, vpnPermission, switchDelay, steps, outcome }) => {
    // Signing in comes before mounting, so the tab finds the account from its first moment on.
    if (signedIn === true) uid = (await platform().auth.createUserWithEmailAndPassword('player@example.com', 'secret-42')).uid;
    if (vpnPermission !== undefined) test.device.vpn.setPermissionAnswer(vpnPermission);
    if (switchDelay !== undefined) test.device.vpn.setSwitchDelay(switchDelay);
    await mount();
    // A named step returns at once, and what it began goes on during the numbers after it. A 0
    // moves no time but lets waiting promises run.
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else act[step]();
    }
    // Totals the row leaves out are filled in as 0, so a row that names only playtimeSeconds also
    // demands that no session was counted. The cloud copy may hold further fields, so just the
    // named ones are compared.
    const expected = {
      ...outcome,
      ...(outcome.recorded === undefined
        ? {}
        : { recorded: { ...ZERO_TOTALS, ...outcome.recorded } }),
      ...(outcome.cloud ? { cloud: expect.objectContaining(outcome.cloud) } : {}),
    };
    expect(await observed(outcome)).toEqual(expected);
  });

  describe('switching off', () => {
    beforeEach(async () => {
      // Without an account there would be no copy in the cloud to look for.
      uid = (await platform().auth.createUserWithEmailAndPassword('player@example.com', 'secret-42')).uid;
      await mount();
      await vi.advanceTimersByTimeAsync(0);
    });

    it('records, then syncs, then asks for the stop', async () => {
      // One list shared by the three replaced calls, since separate spies would show that each ran
      // but not in which order.
      const order: string[] = [];
      const record = vi.spyOn(StatsService.instance, 'recordSession');
      const sync = vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore');
      // These two only note their turn; no totals are stored and nothing is uploaded in this test.
      record.mockImplementation(async () => void order.push('recorded'));
      sync.mockImplementation(async () => void order.push('synced'));
      // The present stop is passed in as an argument before the property is overwritten, so the
      // wrapper can still call it.
      test.device.vpn.stop = ((stop) => () => {
        order.push('stop sent');
        stop();
      })(test.device.vpn.stop);
      act['switch on']();
      await vi.advanceTimersByTimeAsync(60_000);
      // Can be awaited because VpnSession saves the session before it sends the stop, and nothing
      // here waits on the clock. The awaited call therefore covers the three entries.
      await state._toggleVpn(false);
      expect(order).toEqual(['recorded', 'synced', 'stop sent']);
      expect(sync).toHaveBeenCalledWith(uid);
    });

    it('logs a failed history write and still records the totals, syncs and sends the stop', async () => {
      // Only the history row fails. The totals, the sync and the stop have to go on without it, or
      // a damaged database would keep the VPN from being switched off.
      vi.spyOn(DatabaseHelper.instance, 'addVpnSession').mockRejectedValue(new Error('database disk image is malformed'));
      act['switch on']();
      await vi.advanceTimersByTimeAsync(60_000);
      await state._toggleVpn(false);
      // Time for the phone to report the VPN down, which is what clears the active flag.
      await vi.advanceTimersByTimeAsync(250);
      expect(requests).toEqual(['startVpn', 'stopVpn']);
      expect(state._isVpnActive).toBe(false);
      expect((await StatsService.instance.loadLocal()).sessionCount).toBe(1);
      expect(test.log.debugLines).toContain('Error saving the session history: database disk image is malformed');
      const copy = (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`);
      expect(copy?.data).toMatchObject({ connection_count: 1 });
    });

    it('sends the stop within 5 s while offline; the totals reach the cloud once online', async () => {
      // The sync now gets no answer and ends by its own limit of 5 s; the stop is sent after that.
      test.cloud.setOnline(false);
      act['switch on']();
      await vi.advanceTimersByTimeAsync(60_000);
      // Not awaited: the call can finish only once the clock has moved, which happens in the lines
      // below.
      act['switch off']();
      // One millisecond short of the limit the stop is still held back, and the next millisecond
      // releases it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(requests).toEqual(['startVpn']);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toEqual(['startVpn', 'stopVpn']);
      expect(test.log.debugLines).toContain('Stats sync failed: Stats sync timed out after 5 s.');
      await vi.advanceTimersByTimeAsync(250);
      expect(state._isVpnActive).toBe(false);

      // No further sync is called for here: the upload left over from the attempt that timed out
      // arrives once the connection is back.
      test.cloud.setOnline(true);
      await vi.advanceTimersByTimeAsync(0);
      const copy = (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`);
      expect(copy?.data).toMatchObject({ total_uptime_seconds: 60, connection_count: 1 });
    });
  });

  describe('the tab’s life', () => {
    it('starts everything at once: inbox, announcements, games, ping, VPN state and its events, the sync', async () => {
      // Written before the tab mounts, so the entry can only show up by being loaded from storage.
      await (await AppPreferences.open()).setLocalNotifications([{ title: 'Earlier', body: 'b', time: '08:00', isRead: false }]);
      uid = (await platform().auth.createUserWithEmailAndPassword('player@example.com', 'secret-42')).uid;
      // Started on the device itself and not through the tab, so the active flag below has to come
      // from what the phone reports.
      void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
      // Lets the start finish first, so the VPN is already running when the tab mounts.
      await vi.advanceTimersByTimeAsync(250);
      await mount();
      // Gives the first ping and the announcements time to arrive.
      await vi.advanceTimersByTimeAsync(1_000);
      // Collected into one object so that a failure shows each part that did not start, not just
      // the first.
      expect({
        inbox: state._notifications.map((entry) => entry.title),
        announcements: state._announcements.length > 0,
        games: state._gameNames.slice(0, 2),
        selected: state._selectedGame,
        loading: state._isLoadingGames,
        ping: state._pingText,
        active: state._isVpnActive,
        listening: test.device.host.isListening(VPN_STATE_EVENT_CHANNEL),
        synced: (await test.cloud.listDocuments()).some((document) => document.path === `users/${uid}/stats/vpn_stats`),
      }).toEqual({
        inbox: ['Earlier'],
        announcements: true,
        games: ['Call of Duty: Mobile', 'Clash Royale'],
        selected: 'Free Fire',
        loading: false,
        ping: '30 ms',
        active: true,
        listening: true,
        synced: true,
      });
    });

    it.each([
      { change: 'background' as const, measuring: false },
      { change: 'foreground' as const, measuring: true },
    ])('follows the app going to the $change', async ({ change, measuring }) => {
      await mount();
      // Coming to the front is a change only for an app that was away, so this row leaves first.
      if (change === 'foreground') test.device.lifecycle.sendToBackground();
      // Counted after that detour, so growth can only come from the change under test.
      const points = state._pingPoints.length;
      act[change]();
      // Long enough for several pings at one a second, so a ping still running in the background
      // would add points.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(state._isPingActive).toBe(measuring);
      expect(state._ping !== null).toBe(measuring);
      expect(state._pingPoints.length > points).toBe(measuring);
    });

    it('reads the VPN state and syncs again when the app comes back', async () => {
      uid = (await platform().auth.createUserWithEmailAndPassword('player@example.com', 'secret-42')).uid;
      await mount();
      // Watched from here on, so the sync made at mounting does not count.
      const sync = vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore');
      test.device.lifecycle.sendToBackground();
      // With the events cut off, the start below goes unnoticed, and only a fresh read on return
      // can set the flag.
      state._vpnStateSubscription?.();
      void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
      await vi.advanceTimersByTimeAsync(250);
      test.device.lifecycle.bringToForeground();
      await vi.advanceTimersByTimeAsync(0);
      expect(state._isVpnActive).toBe(true);
      expect(sync).toHaveBeenCalledWith(uid);
    });

    it('lets go of the lifecycle, the ping and the VPN events when disposed', async () => {
      await mount();
      // Kept aside because unmounting sets the field to null.
      const ping = state._ping;
      const stop = vi.spyOn(ping as NonNullable<typeof ping>, 'stop');
      state.unmount();
      expect(stop).toHaveBeenCalled();
      expect([state._ping, state._pingSubscription, state._vpnStateSubscription]).toEqual([null, null, null]);
      // The channel is checked only after waiting promises have had their turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(test.device.host.isListening(VPN_STATE_EVENT_CHANNEL)).toBe(false);
      // On a mounted tab, coming back to the front starts the ping again; here it must not, since
      // the tab is gone.
      test.device.lifecycle.sendToBackground();
      test.device.lifecycle.bringToForeground();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(state._ping).toBeNull();
      expect(state._pingPoints).toEqual([]);
    });
  });
});

describe('HomeTabState: the optimized-apps picker', () => {
  let state: HomeTabState;
  // Paths pushed on the navigator, emptied before each test because the array itself is shared.
  const opened: string[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    installTestPlatform();
    opened.length = 0;
    // Only push leaves a trace; going back and root navigation do nothing, so the picker is closed
    // by calling pop in the test.
    appNavigator.bind({ push: (path) => opened.push(path), goBack: () => undefined, navigateRoot: () => undefined }, paths.dashboard);
    state = new HomeTabState();
    state.mount();
    // The first game list reads the database, which is not on the fake clock.
    await vi.waitFor(() => expect(state._isLoadingGames).toBe(false));
  });

  afterEach(() => {
    state.unmount();
    // The navigator is shared by the module, so the one bound for this test is taken off again.
    appNavigator.unbind();
    vi.useRealTimers();
  });

  // Besides true there are two ways to close without a reload: no result at all, and false.
  // Together they rule out a check that only looks for a missing result.
  it.each([
    { closed: 'the back arrow', result: true, reloads: 1 },
    { closed: 'the system back', result: undefined, reloads: 0 },
    { closed: 'any other result', result: false, reloads: 0 },
  ])('rebuilds the game list only when the picker closes with true: $closed', async ({ result, reloads }) => {
    // Set after the first list has loaded, so that load is not counted.
    const fetchGames = vi.spyOn(state, '_fetchGames');
    // The promise stays open until the picker closes, so it is kept and awaited only after the
    // pop; awaiting it here would never end.
    const closed = state._openOptimizedApps();
    expect(opened).toEqual([paths.appPicker]);
    // Closes the picker with the row's result, which is what the pending call receives.
    appNavigator.pop(result);
    await closed;
    expect(fetchGames).toHaveBeenCalledTimes(reloads);
    expect(state._isLoadingGames).toBe(false);
  });
});
