/*
 * Drives the simulated phone through the app's VpnService, the raw method channel and the device's
 * own controls, then checks replies, pushed VPN states and what the device recorded. Fake timers
 * hold the clock still until a test advances it, so the moment of an event can be asserted to the
 * millisecond. The setup subscribes to the state stream before each test and collects its events
 * in order. The table of overlapping requests replays timed steps and compares every event with
 * its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnService } from '../../data/services/vpn_service.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { platform } from '../index.ts';
import { PlatformException, VPN_METHOD_CHANNEL, VPN_STATE_EVENT_CHANNEL } from '../ports/channels.ts';
import { VPN_SWITCH_DELAY_MS } from './vpn.ts';
import { LATE_ANSWER_MS } from './native_host.ts';

/** A request the app sends, or something that happens on the phone, at a time in ms. */
type Step = [atMs: number, action: 'start' | 'stop' | 'allow' | 'deny' | 'revoke' | `delay ${number}`];

describe('the simulated native host', () => {
  let test: TestPlatform;
  let states: boolean[];
  let endStates: () => void;

  beforeEach(async () => {
    // Comes before the platform is installed, so that any timer set up during installation already
    // runs on the fake clock.
    vi.useFakeTimers();
    test = installTestPlatform();
    states = [];
    endStates = VpnService.vpnStateStream.subscribe((state) => states.push(state));
    // Advancing by zero lets pending promises settle without moving time. The host must have the
    // state channel in its listening set by now, because it drops VPN changes while nobody
    // listens.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    // The listening test has already called this itself, so a second call must do no harm.
    endStates();
    vi.useRealTimers();
  });

  describe('VPN start and its permission answer', () => {
    it('comes up shortly after a start the user permits (the default)', async () => {
      await VpnService.startVpn('com.tencent.ig', ['com.whatsapp']);
      // One millisecond short of the delay nothing may be pushed, and the next one brings the
      // event, which pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS - 1);
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual([true]);
      await expect(VpnService.getVpnState()).resolves.toBe(true);
      expect(test.device.vpn.state).toMatchObject({ vipPackage: 'com.tencent.ig', excludedPackages: ['com.whatsapp'] });
    });

    it('answers that the start is permitted, before the tunnel is up', async () => {
      // The host returns the promise of the VPN's start, which settles with the permission
      // question. The clock has not moved here, so the switch cannot have finished.
      await expect(VpnService.startVpn(null, [])).resolves.toBe('permitted');
      expect(states).toEqual([]);
    });

    it('stays down, pushing nothing, when the user refuses, and answers so', async () => {
      test.device.vpn.setPermissionAnswer('deny');
      await expect(VpnService.startVpn(null, [])).resolves.toBe('refused');
      // Far beyond the default switch of 250 ms, so a start that went ahead despite the refusal
      // would have shown up by now.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(states).toEqual([]);
      await expect(VpnService.getVpnState()).resolves.toBe(false);
    });

    it.each([
      { allow: true, answer: 'permitted', states: [true] },
      { allow: false, answer: 'refused', states: [] },
    ])('waits on an unanswered dialog until the user answers it, and answers $answer then', async ({ allow, answer, states: pushed }) => {
      test.device.vpn.setPermissionAnswer('none');
      let answered: string | null = null;
      // Not awaited, because the reply stays pending until the dialog is answered below; awaiting
      // it here would hang the test.
      void VpnService.startVpn(null, []).then((reply) => (answered = reply));
      await vi.advanceTimersByTimeAsync(60_000);
      expect([states, answered]).toEqual([[], null]);
      expect(test.device.vpn.pendingStart).toEqual({ vipPackage: null, excludedPackages: [] });

      test.device.vpn.answerPermissionDialog(allow);
      // No time passes after the answer, so an allowed start comes up at once: the switch delay
      // does not apply after the dialog.
      await vi.advanceTimersByTimeAsync(0);
      expect([states, answered]).toEqual([pushed, answer]);
      expect(test.device.vpn.pendingStart).toBeNull();
    });

    it('answers a late answer a second after the call, as things stood at the call', async () => {
      test.device.host.setFault('getVpnState', 'late-answer');
      let answered: boolean | null = null;
      void VpnService.getVpnState().then((running) => (answered = running));
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      expect([states, answered]).toEqual([[true], null]);
      // The host took its value, false, when it was called at 0 ms. The VPN came up at 250 ms, and
      // the remaining 750 ms complete the 1000 ms hold, so the answer is still false although the
      // VPN now runs.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS - VPN_SWITCH_DELAY_MS);
      expect(answered).toBe(false);
    });

    it('goes down on a stop and when it is revoked from outside', async () => {
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      await VpnService.stopVpn();
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      // Nothing is awaited or advanced before the next check, so a revocation has to push its
      // false synchronously, whereas a stop waits for the switch delay.
      test.device.vpn.revoke();
      expect(states).toEqual([true, false, true, false]);
      await expect(VpnService.getVpnState()).resolves.toBe(false);
    });
  });

  describe('VPN requests while another is under way (contract version 2)', () => {
    // Events are [ms, running], counted from the start of the steps; without a delay a switch
    // takes 250 ms. A request sent during a switch waits for its end: with 800 ms, the stop sent
    // at 0 ends at 800, and the start sent at 500 begins then and ends at 1600. A revocation cuts
    // a switch short: at 200 it reports false, and the waiting start is up at 450. The reported
    // state changes only when a switch ends, so a stop that never finishes still leaves runs true.
    it.each<{
      name: string;
      delay?: number | 'never';
      permission?: 'none';
      running?: boolean;
      steps: Step[];
      events: Array<[number, boolean]>;
      runs: boolean;
      /** The priority package at the end, where it tells something. */
      priority?: string;
      /** Still under way at the end. */
      left?: { switching: 'up' | 'down'; waiting: number };
    }>([
      {
        name: 'a game change with a short switch: the stop is reported before the start is sent',
        running: true,
        steps: [[0, 'stop'], [500, 'start']],
        events: [[250, false], [750, true]],
        runs: true,
      },
      {
        name: 'a game change with a slow switch: the stop is reported after the start was sent, then the start',
        delay: 800,
        running: true,
        steps: [[0, 'stop'], [500, 'start']],
        events: [[800, false], [1600, true]],
        runs: true,
        priority: 'com.dts.freefireth',
      },
      {
        name: 'a game change with a switch that never ends: no event at all',
        delay: 'never',
        running: true,
        steps: [[0, 'stop'], [500, 'start']],
        events: [],
        runs: true,
        priority: 'com.tencent.ig',
        left: { switching: 'down', waiting: 1 },
      },
      {
        name: 'a switch that never ended, finished by a new delay from then on',
        delay: 'never',
        running: true,
        steps: [[0, 'stop'], [500, 'start'], [3000, 'delay 100']],
        events: [[3100, false], [3200, true]],
        runs: true,
      },
      {
        name: 'a start while running: applied at once, nothing pushed',
        running: true,
        steps: [[0, 'start']],
        events: [],
        runs: true,
        priority: 'com.dts.freefireth',
      },
      { name: 'a stop while stopped: nothing pushed', steps: [[0, 'stop']], events: [], runs: false },
      { name: 'a stop while coming up: up, then down', steps: [[0, 'start'], [100, 'stop']], events: [[250, true], [500, false]], runs: false },
      { name: 'two starts: up once', steps: [[0, 'start'], [100, 'start']], events: [[250, true]], runs: true },
      {
        name: 'a stop while the permission dialog is open, then allowed: up, then down',
        permission: 'none',
        steps: [[0, 'start'], [100, 'stop'], [1000, 'allow']],
        events: [[1000, true], [1250, false]],
        runs: false,
      },
      {
        name: 'a stop while the permission dialog is open, then refused: nothing pushed',
        permission: 'none',
        steps: [[0, 'start'], [100, 'stop'], [1000, 'deny']],
        events: [],
        runs: false,
      },
      {
        name: 'a revocation while a stop is under way: down at once, once, then the next start',
        running: true,
        steps: [[0, 'stop'], [100, 'start'], [200, 'revoke']],
        events: [[200, false], [450, true]],
        runs: true,
      },
    ])('$name', async ({ delay, permission, running = false, steps, events, runs, priority, left }) => {
      const { vpn } = test.device;
      if (running) {
        // Begins with a different priority package than the one the steps send, so the package at
        // the end tells whether the later start was applied or is still waiting.
        void vpn.start({ vipPackage: 'com.tencent.ig', excludedPackages: [] });
        await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
        states.length = 0;
      }
      // Set after the VPN is up: with "never" in force earlier, the warm-up start would not finish
      // and the row could not begin from a running VPN.
      if (delay !== undefined) vpn.setSwitchDelay(delay);
      if (permission !== undefined) vpn.setPermissionAnswer(permission);
      // Vitest's fake timers replace Date as well, so these differences follow the advanced time
      // exactly.
      const startedAt = Date.now();
      const seen: Array<[number, boolean]> = [];
      const endSeen = VpnService.vpnStateStream.subscribe((state) => seen.push([Date.now() - startedAt, state]));
      for (const [atMs, action] of steps) {
        // Step times are absolute, so only the remainder is advanced: after a step at 500, one at
        // 3000 advances by 2500.
        await vi.advanceTimersByTimeAsync(atMs - (Date.now() - startedAt));
        // Left unawaited, since a start behind an open dialog settles only through a later step,
        // which the loop would then never reach.
        if (action === 'start') void VpnService.startVpn('com.dts.freefireth', ['com.whatsapp']);
        else if (action === 'stop') void VpnService.stopVpn();
        else if (action === 'allow' || action === 'deny') vpn.answerPermissionDialog(action === 'allow');
        else if (action === 'revoke') vpn.revoke();
        else vpn.setSwitchDelay(Number(action.slice('delay '.length)));
      }
      // Leaves room after the last step for waiting requests to finish and for any surplus event
      // to appear in the comparison.
      await vi.advanceTimersByTimeAsync(10_000);
      endSeen();
      expect(seen).toEqual(events);
      await expect(VpnService.getVpnState()).resolves.toBe(runs);
      if (priority !== undefined) expect(vpn.state.vipPackage).toBe(priority);
      // Without an expected leftover, the row must end with no switch under way and an empty
      // queue, even when its events already match.
      expect({ switching: vpn.switchUnderWay, waiting: vpn.waitingRequests }).toEqual(left ?? { switching: null, waiting: 0 });
    });
  });

  it('delivers state events only while the app listens', async () => {
    expect(test.device.host.isListening(VPN_STATE_EVENT_CHANNEL)).toBe(true);
    endStates();
    // Lets the unsubscription reach the host, which removes the channel from its listening set and
    // raises no event for the start below.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.device.host.isListening(VPN_STATE_EVENT_CHANNEL)).toBe(false);
    await VpnService.startVpn(null, []);
    await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
    expect(states).toEqual([]);
  });

  describe('apps', () => {
    it('lists the installed launchable apps, the two default games among them', async () => {
      // Asked on the channel itself; the partial match leaves room for other installed apps and
      // any order.
      const apps = await platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'getInstalledApps');
      expect(apps).toEqual(
        expect.arrayContaining([
          { name: 'PUBG Mobile', package: 'com.tencent.ig' },
          { name: 'Free Fire', package: 'com.dts.freefireth' },
        ]),
      );
    });

    it('launches an installed app, which takes the app to the background', async () => {
      await expect(VpnService.launchGame('com.dts.freefireth')).resolves.toBe(true);
      expect(test.device.apps.state.lastLaunched).toBe('com.dts.freefireth');
      // The host sends the app to the background only after a successful launch, which is why the
      // failed launch below leaves it resumed.
      expect(test.device.lifecycle.state).toBe('paused');
    });

    it('answers false for an app that is not installed', async () => {
      test.device.apps.uninstall('com.tencent.ig');
      await expect(VpnService.launchGame('com.tencent.ig')).resolves.toBe(false);
      expect(test.device.apps.state.lastLaunched).toBeNull();
      expect(test.device.lifecycle.state).toBe('resumed');
    });
  });

  it('records the gaming state, the last game and opened Private DNS settings', async () => {
    await VpnService.setGamingState(true);
    await VpnService.saveLastGame('Free Fire', 'com.dts.freefireth');
    await VpnService.openPrivateDnsSettings();
    // The Private DNS entry is a counter raised by each opening, so 1 also shows that the request
    // arrived once.
    expect(test.device.host.state).toMatchObject({
      gamingActive: true,
      lastGame: { gameName: 'Free Fire', packageName: 'com.dts.freefireth' },
      privateDnsOpened: 1,
    });
  });

  it('reports Wi-Fi figures on Wi-Fi only, and the carrier', async () => {
    await expect(VpnService.getWifiStats()).resolves.toEqual({ ssid: 'HomeNetwork_5G', rssi: -55, frequency: 5180 });
    test.device.network.set({ connection: 'mobile', carrier: 'Orange' });
    await expect(VpnService.getWifiStats()).resolves.toEqual({});
    await expect(VpnService.getCarrierName()).resolves.toBe('Orange');
  });

  it('answers a platform error for a method set to fail, and for a bad argument', async () => {
    test.device.host.setFailing('getCarrierName', true);
    // The service turns the platform error into a fallback name and a debug line, so the caller
    // sees no rejection.
    await expect(VpnService.getCarrierName()).resolves.toBe('Cellular');
    expect(test.log.debugLines).toEqual(["Failed to get carrier name: 'Simulated failure of getCarrierName'."]);
    // Bypasses the service so that the error itself is visible: 7 fails the host's text check,
    // which is answered as BAD_ARGUMENTS.
    await expect(platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'launchGame', { package: 7 })).rejects.toEqual(
      new PlatformException('BAD_ARGUMENTS', '"package" must be text.'),
    );
  });

  it('rejects a method it has no handler for, which is not a platform error', async () => {
    // Here the host throws instead of returning an error reply, so the rejection carries
    // UNIMPLEMENTED.
    await expect(platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'rebootPhone')).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
  });
});
