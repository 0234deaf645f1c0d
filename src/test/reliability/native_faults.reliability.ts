/*
 * Breaks one native method at a time and checks that the screen calling it leaves its busy state
 * with the expected flags, messages and log lines. Two tables hold the cases: one sets faults in
 * the simulated host, the other replaces a method of a port or plugin with a spy. Each case runs
 * once for each kind of fault. Time is faked throughout: a case starts an action without awaiting
 * it, moves the clock by the caller's own time limit, and then looks at the state. The platform,
 * the clock and the snack bar recording are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../core/run.ts';
import { snackBarMessenger } from '../../core/snack_bar.ts';
import { AppPreferences } from '../../data/app_preferences.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { CANCEL_ALL_TIMEOUT_MS } from '../../data/services/notification_service.ts';
import { platform } from '../../platform/index.ts';
import { STORE_TIMEOUT_MS } from '../../platform/shared/typed_preferences.ts';
import { HOST_FAULTS, type HostFault, type HostMethod } from '../../platform/simulated/native_host.ts';
import { AppPickerPageState, INSTALLED_APPS_TIMEOUT_MS } from '../../presentation/screens/app_picker_page_state.ts';
import { LAUNCH_STEP_TIMEOUT_MS } from '../../presentation/screens/tabs/home/game_launch.ts';
import { UNCONFIRMED_REQUEST_MS, UNCONFIRMED_REQUEST_TEXT } from '../../presentation/screens/tabs/home/vpn_session.ts';
import { HomeTabState } from '../../presentation/screens/tabs/home_tab_state.ts';
import { NetworkInfoTabState, PERMISSION_TIMEOUT_MS, READ_TIMEOUT_MS, SIGNAL_REFRESH_MS } from '../../presentation/screens/tabs/network_info_tab_state.ts';
import { CLIPBOARD_TIMEOUT_MS, PrivateDnsDialogState } from '../../presentation/screens/tabs/settings/private_dns_dialog_state.ts';
import { PERMISSION_TIMEOUT_MS as NOTIFICATION_PERMISSION_TIMEOUT_MS, SettingsTabState } from '../../presentation/screens/tabs/settings_tab_state.ts';
import { recordSnackBars } from '../recorders.ts';
import { installTestPlatform, type TestPlatform } from '../test_platform.ts';
import { tally } from './tally.ts';

let test: TestPlatform;
let snacks: string[];

/**
 * Moves the fake clock and lets promise callbacks run between timers; `elapse(0)` just settles
 * work that is already due.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Must equal the channel name the host puts into its missing-handler errors, since those texts are
 * compared whole.
 */
const CHANNEL = 'com.quenvira.app/vpn';

beforeEach(async () => {
  // The clock is faked before the platform is installed, so timers created during the setup
  // already belong to it.
  vi.useFakeTimers();
  test = installTestPlatform();
  test.device.latency.set({ meanMs: 30, jitterMs: 0 });
  // Opened while everything still works, so a later fault hits the call under test and not the
  // opening of the database.
  await DatabaseHelper.instance.database;
  // The launch cases need a selected game, and it has to be stored before a home tab mounts.
  await (await AppPreferences.open()).setLastSelectedGame('Free Fire');
  // The messenger is shared between tests. A snack bar left showing is hidden before the recording
  // starts, so `snacks` holds only this test's messages.
  snackBarMessenger.hide(snackBarMessenger.showing?.id ?? 0);
  snacks = recordSnackBars();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the tab and settles its immediate work without letting any time pass.
 */
async function homeTab(): Promise<HomeTabState> {
  const state = new HomeTabState();
  state.mount();
  await elapse(0);
  return state;
}

/**
 * The common starting point with the switch on. Cases that break a later step set their fault
 * after this call; cases about the switching itself set it before.
 */
async function shaping(): Promise<HomeTabState> {
  const state = await homeTab();
  // Not awaited: a call waiting on a timer would never finish here, because the clock stands still
  // until `elapse` moves it.
  void run(state._toggleVpn(true));
  await elapse(1000);
  expect(state._isVpnActive).toBe(true);
  return state;
}

/**
 * `toggling` and `launching` are the busy states that must be false again once the waits are over;
 * `active` and `playing` show what the app believes about the native side.
 */
const flags = (state: HomeTabState) => ({ active: state._isVpnActive, toggling: state._isToggling, launching: state._isLaunching, playing: state._isGameRunning });

/** The platform error's debug line, as the bridge prints it. */
const platformLine = (failure: string, method: string) => `${failure}: 'Simulated failure of ${method}'.`;
const noHandler = (method: string) => `No handler for "${method}" on channel "${CHANNEL}".`;

/**
 * One native method with the app code that calls it.
 */
interface HostCase {
  /**
   * Looked up in the host's call record afterwards, to prove that the fault was really met.
   */
  method: HostMethod;
  /** Who calls it, and what they wait on. */
  caller: string;
  /** Runs the caller with the fault in place; resolves once every bounded wait is over. */
  run: (fault: HostFault) => Promise<void>;
}

const hostCases: HostCase[] = [
  {
    method: 'startVpn',
    caller: 'the traffic-shaping switch, on',
    run: async (fault) => {
      const state = await homeTab();
      // Set after mounting, so the tab itself comes up on a healthy host.
      test.device.host.setFault('startVpn', fault);
      void run(state._toggleVpn(true));
      await elapse(UNCONFIRMED_REQUEST_MS);
      // A wrong-typed reply is ignored: the VPN came up all the same.
      expect(flags(state)).toEqual({ active: fault === 'wrong-type', toggling: false, launching: false, playing: false });
      // The other three faults end alike: the switch stays off and one message says the request
      // was not confirmed. The platform error differs only by its extra debug line.
      expect(snacks).toEqual(fault === 'wrong-type' ? [] : [`[themeError] ${UNCONFIRMED_REQUEST_TEXT}`]);
      if (fault === 'platform-error') expect(test.log.debugLines).toContain(platformLine('Failed to start VPN', 'startVpn'));
      state.unmount();
    },
  },
  {
    method: 'stopVpn',
    caller: 'the traffic-shaping switch, off',
    run: async (fault) => {
      const state = await shaping();
      test.device.host.setFault('stopVpn', fault);
      void run(state._toggleVpn(false));
      await elapse(UNCONFIRMED_REQUEST_MS);
      // A wrong-typed reply is ignored here too, so the VPN does stop. After the other faults the
      // switch still shows it as on, because no stop was seen.
      expect(flags(state)).toEqual({ active: fault !== 'wrong-type', toggling: false, launching: false, playing: false });
      if (fault === 'platform-error') expect(test.log.debugLines).toContain(platformLine('Failed to stop VPN', 'stopVpn'));
      state.unmount();
    },
  },
  {
    method: 'getVpnState',
    caller: 'the home tab coming back to the foreground',
    run: async (fault) => {
      const state = await shaping();
      test.device.host.setFault('getVpnState', fault);
      // The round trip through the background is what makes the tab ask for the VPN state again.
      test.device.lifecycle.sendToBackground();
      test.device.lifecycle.bringToForeground();
      await elapse(1000);
      // Only a platform error gives an answer (false), and the mirror follows it; the switch stays usable.
      expect(flags(state)).toEqual({ active: fault !== 'platform-error', toggling: false, launching: false, playing: false });
      if (fault === 'platform-error') expect(test.log.debugLines).toContain(platformLine('Failed to get VPN state', 'getVpnState'));
      state.unmount();
    },
  },
  ...(['launchGame', 'setGamingState'] as const).map(
    (method): HostCase => ({
      method,
      caller: 'the launch button',
      run: async (fault) => {
        const state = await shaping();
        test.device.host.setFault(method, fault);
        void run(state._launchSelectedGame());
        await elapse(LAUNCH_STEP_TIMEOUT_MS);
        // No fault of `launchGame` ends in a running game. `setGamingState` is more lenient: a
        // platform error or a wrong type is passed over, while a missing handler or a silence ends
        // the launch in an error.
        const launched = method === 'setGamingState' && (fault === 'platform-error' || fault === 'wrong-type');
        expect(flags(state)).toEqual({ active: true, toggling: false, launching: false, playing: launched });
        // Typed as a record over the faults, so a new kind of fault does not compile until its
        // message is given. An empty list means the fault passes without a message, as for
        // `setGamingState` with a wrong type.
        const expected: Record<HostFault, string[]> =
          method === 'launchGame'
            ? {
                'platform-error': ['[themeError] Game not installed!'],
                'wrong-type': ['Error: "launchGame" answered a number, not a boolean.'],
                'missing-handler': [`Error: ${noHandler('launchGame')}`],
                'never-answer': [`Error: Launching the game timed out after ${LAUNCH_STEP_TIMEOUT_MS / 1000} s.`],
              }
            : {
                'platform-error': [],
                'wrong-type': [],
                'missing-handler': [`Error: ${noHandler('setGamingState')}`],
                'never-answer': [`Error: Starting the gaming state timed out after ${LAUNCH_STEP_TIMEOUT_MS / 1000} s.`],
              };
        expect(snacks).toEqual(expected[fault]);
        // A launch that failed leaves the latency measurement running.
        if (!launched) expect(state._isPingActive).toBe(true);
        // The native gaming state has to be off when the game never came up.
        if (method === 'launchGame') expect(test.device.host.state.gamingActive).toBe(false);
        state.unmount();
      },
    }),
  ),
  {
    method: 'saveLastGame',
    caller: 'the launch button, which does not wait for it',
    run: async (fault) => {
      const state = await shaping();
      test.device.host.setFault('saveLastGame', fault);
      void run(state._launchSelectedGame());
      await elapse(1000);
      // The same result for each fault, silence included: the game is playing after one second, as
      // nothing in the launch hangs on this call.
      expect(flags(state)).toEqual({ active: true, toggling: false, launching: false, playing: true });
      state.unmount();
    },
  },
  {
    method: 'openPrivateDns',
    caller: 'the Private DNS dialog’s "Open DNS Settings"',
    run: async (fault) => {
      const state = new SettingsTabState();
      state.mount();
      // The dialog is opened first, so that its closing below shows the action went through
      // despite the fault.
      state._openPrivateDnsDialog();
      test.device.host.setFault('openPrivateDns', fault);
      state._openPrivateDnsSettings();
      await elapse(1000);
      expect(state._isDnsDialogOpen).toBe(false);
      if (fault === 'platform-error') expect(test.log.debugLines).toContain(platformLine('Failed to open DNS settings', 'openPrivateDns'));
      state.unmount();
    },
  },
  {
    method: 'getWifiStats',
    caller: 'the network tab’s signal refresh',
    run: async (fault) => {
      const state = new NetworkInfoTabState();
      state.mount();
      await elapse(0);
      // A good first reading is needed, as the case is about what remains of it once reads begin
      // to fail.
      expect(state._signalStrength).toBe(-55);
      test.device.host.setFault('getWifiStats', fault);
      // The real signal changes while reads are broken, so a kept -55 can be told from a fresh
      // -70.
      test.device.network.set({ rssi: -70 });
      // Three refresh periods pass, so the old value has to survive repeated failures and not just
      // one.
      await elapse(SIGNAL_REFRESH_MS * 3);
      expect(state._signalStrength).toBe(-55);
      if (fault === 'platform-error') expect(test.log.debugLines).toContain(platformLine('Failed to get wifi stats', 'getWifiStats'));
      // Once the native side answers again, so does the tab, a never-answered read given up.
      test.device.host.setFault('getWifiStats', null);
      // A read begun under the fault may still be waiting. The read limit lets it be given up, and
      // one more refresh period brings the next read, which returns -70.
      await elapse(READ_TIMEOUT_MS + SIGNAL_REFRESH_MS);
      expect(state._signalStrength).toBe(-70);
      state.unmount();
    },
  },
  {
    method: 'getCarrierName',
    caller: 'the network tab on mobile data',
    run: async (fault) => {
      test.device.network.set({ connection: 'mobile', carrier: 'Orange' });
      // The fault comes before mounting because the tab reads the carrier as it starts.
      test.device.host.setFault('getCarrierName', fault);
      const state = new NetworkInfoTabState();
      state.mount();
      await elapse(READ_TIMEOUT_MS);
      // A platform error gives the gateway's "Cellular"; any other failure, a silence included, counts as one.
      expect([state._connectionType, state._carrierName]).toEqual(['Cellular', 'Cellular']);
      if (fault !== 'platform-error') expect(test.log.debugLines.some((line) => line.startsWith('Failed to get carrier name: '))).toBe(true);
      state.unmount();
    },
  },
  {
    method: 'getInstalledApps',
    caller: 'the optimized-apps picker',
    run: async (fault) => {
      test.device.host.setFault('getInstalledApps', fault);
      const picker = new AppPickerPageState();
      picker.mount();
      await elapse(INSTALLED_APPS_TIMEOUT_MS);
      // Each fault ends in an empty list with loading finished, so the picker stays usable; the
      // reason is found only in the debug log.
      expect([picker._isLoading, picker._allApps]).toEqual([false, []]);
      // One line per fault, so that the log tells a refused call from a malformed reply, a missing
      // handler and a silence.
      const lines: Record<HostFault, string> = {
        'platform-error': 'Failed to get installed apps: Simulated failure of getInstalledApps',
        'wrong-type': '"getInstalledApps" answered a map, not a list of maps; no apps are shown.',
        'missing-handler': `Failed to get installed apps: ${noHandler('getInstalledApps')}`,
        'never-answer': `Failed to get installed apps: Listing the installed apps timed out after ${INSTALLED_APPS_TIMEOUT_MS / 1000} s.`,
      };
      expect(test.log.debugLines).toContain(lines[fault]);
      picker.unmount();
    },
  },
];

// Crosses the table with the fault kinds: each row becomes a group with one test per fault.
describe.each(hostCases)('the native host’s $method, called by $caller', ({ method, run: runCaller }) => {
  // `it.for` hands the test context over as a second argument, which `tally` needs.
  it.for(HOST_FAULTS)(`with a %s: the app goes on and the caller leaves its busy state`, async (fault, context) => {
    await runCaller(fault);
    // Without this check a case whose caller never reached the native method could pass without
    // having tested anything.
    expect(test.device.host.recentCalls.some((call) => call.method === method)).toBe(true);
    tally(context, 'native');
  });
});

/**
 * The ports misbehave in the same four ways as the host, so `HOST_FAULTS` can drive both tables.
 */
type PortFault = HostFault;

/**
 * Imitates the error of a Capacitor plugin that has no native implementation, with its code
 * attached.
 */
const unimplemented = (plugin: string) => Object.assign(new Error(`"${plugin}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' });

/** Makes one method of a port (or of the plugin under it) misbehave as a broken native side would. */
function breakMethod<T extends object>(target: T, name: keyof T & string, fault: PortFault, wrongReply: unknown, plugin: string): void {
  // The outcome is created inside the mock, at the moment of the call, so no rejected promise lies
  // unhandled before the app asks. The spy sits on this one object; callers reaching the method
  // through another object would not meet the fault.
  vi.spyOn(target as Record<string, () => unknown>, name).mockImplementation(() => {
    switch (fault) {
      case 'platform-error':
        return Promise.reject(Object.assign(new Error(`Simulated failure of ${name}`), { code: 'SIMULATED_FAILURE' }));
      case 'wrong-type':
        // Resolves like a success, so it is up to the caller to notice that the shape is wrong.
        return Promise.resolve(wrongReply);
      case 'missing-handler':
        return Promise.reject(unimplemented(plugin));
      case 'never-answer':
        // Never settles, which leaves the caller's own time limit as the sole way out.
        return new Promise(() => undefined);
    }
  });
}

/**
 * Like a host case, but nothing looks up a call record here; each `run` has to show by its own
 * expectations how the fault was handled.
 */
interface PortCase {
  port: string;
  method: string;
  run: (fault: PortFault) => Promise<void>;
}

/**
 * Rows here cover plugins and ports. The two for local storage are appended further down.
 */
const portCases: PortCase[] = [
  ...(['requestPermissions'] as const).map(
    (method): PortCase => ({
      port: 'permissions',
      method,
      run: async (fault) => {
        breakMethod(test.device.devicePlugin, method, fault, { location: 42 }, 'QuenviraDevice');
        const state = new NetworkInfoTabState();
        state.mount();
        // Room for two permission waits one after the other, each running to its limit when no
        // answer comes.
        await elapse(2 * PERMISSION_TIMEOUT_MS);
        // The answers decide nothing: the tab reads what it may once they are given up.
        expect([state._connectionType, state._signalStrength]).toEqual(['Wi-Fi', -55]);
        state.unmount();
      },
    }),
  ),
  ...(['getActiveTransports', 'getWifiIpv4Address'] as const).map(
    (method): PortCase => ({
      port: 'connectivity',
      method,
      run: async (fault) => {
        // The wrong reply suits the method being broken: a string where a list of transports
        // belongs, or a number as the address.
        breakMethod(test.device.devicePlugin, method, fault, method === 'getActiveTransports' ? { transports: 'wifi' } : { address: 192 }, 'QuenviraDevice');
        const state = new NetworkInfoTabState();
        state.mount();
        await elapse(READ_TIMEOUT_MS);
        // Both fields stay unread whichever of the two methods fails, so one failed read costs the
        // whole set of details.
        expect([state._connectionType, state._ipAddress]).toEqual(['Loading...', 'N/A']);
        expect(test.log.debugLines.some((line) => line.startsWith('Failed to read connection details: '))).toBe(true);
        // The signal goes on being read while the type is unknown.
        expect(state._signalStrength).toBe(-55);
        state.unmount();
      },
    }),
  ),
  {
    port: 'ping',
    method: 'startPing',
    run: async (fault) => {
      // Broken before the tab mounts, so no ping ever starts properly in this case.
      breakMethod(test.device.devicePlugin, 'startPing', fault, { started: 'yes' }, 'QuenviraDevice');
      const state = await homeTab();
      await elapse(3000);
      expect(state._pingText).toBe('N/A');
      // The switch is tried after the failed ping, to show that shaping does not depend on a
      // latency reading.
      void run(state._toggleVpn(true));
      await elapse(1000);
      expect(flags(state).active).toBe(true);
      state.unmount();
    },
  },
  {
    port: 'clipboard',
    method: 'setText',
    run: async (fault) => {
      breakMethod(platform().clipboard, 'setText', fault, 7, 'Clipboard');
      const dialog = new PrivateDnsDialogState();
      dialog.mount();
      void run(dialog._copyHostname('dns.google'));
      await elapse(CLIPBOARD_TIMEOUT_MS);
      expect(snacks).toHaveLength(1);
      // The clipboard has nothing to answer, so a reply of 7 still counts as copied. The other
      // three faults, the timeout included, are shown as an error.
      expect(snacks[0]).toMatch(fault === 'wrong-type' ? /Copied "dns.google" to clipboard/ : /^Error: /);
      dialog.unmount();
    },
  },
  {
    port: 'haptics',
    method: 'heavyImpact',
    run: async (fault) => {
      // Set before `shaping`, so both the switching on and the launch run with broken haptics;
      // neither may be held up by them.
      breakMethod(platform().haptics, 'heavyImpact', fault, 'buzz', 'Haptics');
      const state = await shaping();
      void run(state._launchSelectedGame());
      await elapse(1000);
      expect(flags(state)).toEqual({ active: true, toggling: false, launching: false, playing: true });
      state.unmount();
    },
  },
  {
    port: 'notifications',
    method: 'show',
    run: async (fault) => {
      // The fault precedes `shaping` because switching on is what posts the notification.
      breakMethod(platform().notifications, 'show', fault, 'posted', 'LocalNotifications');
      const state = await shaping();
      // The entry in the app's own list does not depend on whether the system notification could
      // be shown.
      expect(state._notifications.map((entry) => entry.title)).toEqual(['Traffic Shaping Enabled']);
      state.unmount();
    },
  },
  {
    port: 'notifications',
    method: 'cancelAll',
    run: async (fault) => {
      breakMethod(platform().notifications, 'cancelAll', fault, 'cancelled', 'LocalNotifications');
      const state = new SettingsTabState();
      state.mount();
      void run(state._updateSetting('allow_notifications', false));
      await elapse(CANCEL_ALL_TIMEOUT_MS);
      // A reply of another type is no failure: nothing was to be answered.
      expect(state._settings.allow_notifications).toBe(fault !== 'wrong-type');
      expect(snacks).toHaveLength(fault === 'wrong-type' ? 0 : 1);
      state.unmount();
    },
  },
  {
    port: 'notifications',
    method: 'requestNotificationsPermission',
    run: async (fault) => {
      const android = platform().notifications.androidPart();
      if (android === null) throw new Error('The simulated phone has the Android part.');
      // Pinned to this one object, so the app receives the very instance whose method is broken in
      // the next step.
      vi.spyOn(platform().notifications, 'androidPart').mockReturnValue(android);
      breakMethod(android, 'requestNotificationsPermission', fault, 'granted', 'LocalNotifications');
      // The setting is stored as off before the screen loads, so turning it on is a real change
      // that has to ask for permission.
      await (await AppPreferences.open()).setSwitch('allow_notifications', false);
      const state = new SettingsTabState();
      state.mount();
      await elapse(0);
      void run(state._updateSetting('allow_notifications', true));
      await elapse(NOTIFICATION_PERMISSION_TIMEOUT_MS);
      // The text 'granted' does not count as a grant. All four faults leave the setting off and
      // show one message.
      expect(state._settings.allow_notifications).toBe(false);
      expect(snacks).toHaveLength(1);
      state.unmount();
    },
  },
];

/** The launch, waiting on a local write that misbehaves: it ends in its error, or goes on when nothing was to be answered. */
async function launchWritingThrough(fault: PortFault, failure: RegExp): Promise<void> {
  const state = await shaping();
  // The game list waits on its own cache writes first.
  await elapse(STORE_TIMEOUT_MS);
  // Launching before the list has settled would mix its pending writes with the launch's own.
  expect(state._isLoadingGames).toBe(false);
  void run(state._launchSelectedGame());
  await elapse(LAUNCH_STEP_TIMEOUT_MS);
  // A write has no answer to use, so a wrong-typed reply lets the game start. The other faults end
  // the launch with exactly one error and the shaping still on.
  expect(flags(state)).toEqual({ active: true, toggling: false, launching: false, playing: fault === 'wrong-type' });
  expect(snacks).toEqual(fault === "wrong-type" ? [] : [expect.stringMatching(failure)]);
  state.unmount();
}

// Appended before `describe.each` below reads the table; rows pushed after that would get no
// tests.
portCases.push(
  {
    port: 'preferences',
    method: 'set',
    run: async (fault) => {
      breakMethod(test.preferencesStore, 'set', fault, 'stored', 'Preferences');
      // One alternative per failing fault: the rejection, the missing plugin, and the time limit
      // for a silent store. Thus 'never-answer' has to end in the 5 s message.
      await launchWritingThrough(fault, /^Error: (Simulated failure of set|"Preferences" plugin is not implemented on android|Saving the preference "last_selected_game" timed out after 5 s\.)$/);
    },
  },
  {
    port: 'SQL',
    method: 'run',
    run: async (fault) => {
      // The helper's database was opened during setup, so the spy replaces `run` on a working
      // connection.
      breakMethod(await DatabaseHelper.instance.database, 'run', fault, { changes: 'one' }, 'CapacitorSQLite');
      // The silent write is given up after 10 s, which has to fall within the launch step limit
      // that the helper lets pass.
      await launchWritingThrough(fault, /^Error: (Simulated failure of run|"CapacitorSQLite" plugin is not implemented on android|Saving the last played game timed out after 10 s\.)$/);
    },
  },
);

// Every row runs under each fault. The tally is reached only when the row's own expectations have
// held.
describe.each(portCases)('the $port port’s $method', ({ run: runCaller }) => {
  it.for(HOST_FAULTS)('with a %s: the app goes on and the caller leaves its busy state', async (fault, context) => {
    await runCaller(fault);
    tally(context, 'native');
  });
});
