/*
 * Checks the band functions at their edges, then drives NetworkInfoTabState against a simulated
 * device. Each test gets a new test platform and a fake clock; a test changes the device's
 * network, permissions or faults, moves the clock, and compares the state's fields, the logged
 * lines or the number of native calls. Device settings that must hold from the first read are made
 * before the state is mounted. The later tests cover timeouts, overlapping reads and disposal,
 * where the order of steps decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index.ts';
import type { Transport } from '../../../platform/ports/connectivity.ts';
import { deferred } from '../../../test/deferred.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { frequencyBand, signalBand } from './network/signal_bands.ts';
import { connectionTypeOf, NetworkInfoTabState, READ_TIMEOUT_MS, SIGNAL_REFRESH_MS } from './network_info_tab_state.ts';

let test: TestPlatform;

/**
 * Counts the native signal reads from the host's call record, which shows whether a refresh tick
 * really reached the device.
 */
function wifiStatsCalls(): number {
  return test.device.host.recentCalls.filter((call) => call.method === 'getWifiStats').length;
}

/** Mounts the tab's state and lets its start (permissions, first reads) finish. */
async function started(): Promise<NetworkInfoTabState> {
  const state = new NetworkInfoTabState();
  state.mount();
  // Advancing by 0 ms lets pending promises and timers already due run without reaching the first
  // signal refresh, so a test starts with the initial reads alone.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  // The fake clock goes in before the platform is installed, so timers set from then on, by the
  // simulated device or the state, follow the test's clock.
  vi.useFakeTimers();
  test = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the signal and frequency bands', () => {
  // The pairs -60/-61 and -70/-71 sit on either side of each threshold, and -126 is the neighbour
  // of -127, the value treated as no reading.
  it.each([
    [0, 'grey', 'Scanning...', false],
    [-127, 'grey', 'Scanning...', false],
    [-40, 'accent', '-40 dBm', false],
    [-60, 'accent', '-60 dBm', false],
    [-61, 'orange', '-61 dBm', false],
    [-70, 'orange', '-70 dBm', false],
    [-71, 'danger', '-71 dBm', true],
    [-126, 'danger', '-126 dBm', true],
  ])('%i dBm reads %s "%s" (weak: %s)', (rssi, tone, text, weak) => {
    expect(signalBand(rssi)).toEqual({ tone, text, weak });
  });

  // 4999 and 5000 pin the split between the bands; 5955 shows that there is no upper limit to the
  // '5 GHz' label.
  it.each([
    [0, 'N/A', 'accent', 'body', false],
    [2412, '2.4 GHz (Congested)', 'orange', 'orange', true],
    [4999, '2.4 GHz (Congested)', 'orange', 'orange', true],
    [5000, '5 GHz (Optimal)', 'accent', 'body', false],
    [5180, '5 GHz (Optimal)', 'accent', 'body', false],
    [5955, '5 GHz (Optimal)', 'accent', 'body', false],
  ])('%i MHz reads "%s"', (frequency, text, iconTone, textTone, congested) => {
    expect(frequencyBand(frequency)).toEqual({ text, iconTone, textTone, congested });
  });
});

describe('NetworkInfoTabState', () => {
  // The mixed rows fix the precedence: a VPN wins over the transport it runs on, and mobile wins
  // over Wi-Fi. Bluetooth alone counts as no connection.
  it.each<[Transport[], string]>([
    [[], 'Disconnected'],
    [['bluetooth'], 'Disconnected'],
    [['wifi'], 'Wi-Fi'],
    [['mobile'], 'Cellular'],
    [['wifi', 'mobile'], 'Cellular'],
    [['wifi', 'vpn'], 'VPN Active'],
    [['vpn', 'mobile'], 'VPN Active'],
  ])('names the transports %j "%s"', (transports, type) => {
    expect(connectionTypeOf(transports)).toBe(type);
  });

  it('asks for location, then phone state, before reading anything', async () => {
    const { permissions, connectivity } = platform();
    const location = vi.spyOn(permissions, 'requestLocationWhenInUse');
    const phoneState = vi.spyOn(permissions, 'requestPhoneState');
    const transports = vi.spyOn(connectivity, 'activeTransports');
    await started();
    // Vitest numbers calls across all mocks in one sequence, so the orders of different spies can
    // be compared directly.
    expect(location.mock.invocationCallOrder[0]).toBeLessThan(phoneState.mock.invocationCallOrder[0] as number);
    expect(phoneState.mock.invocationCallOrder[0]).toBeLessThan(transports.mock.invocationCallOrder[0] as number);
    expect(test.device.permissions.state).toMatchObject({ location: 'granted', phoneState: 'granted' });
  });

  it('shows the Wi-Fi network, its address and its live figures', async () => {
    const state = await started();
    expect(state).toMatchObject({
      _connectionType: 'Wi-Fi',
      _ssid: 'HomeNetwork_5G',
      _ipAddress: '192.168.1.42',
      _carrierName: 'Cellular',
      _signalStrength: -55,
      _frequency: 5180,
    });
    // The device changes without a new connection read being awaited here; one refresh interval
    // later both figures must have been stored.
    test.device.network.set({ rssi: -80, frequency: 2412 });
    await vi.advanceTimersByTimeAsync(SIGNAL_REFRESH_MS);
    expect(state).toMatchObject({ _signalStrength: -80, _frequency: 2412 });
  });

  it('keeps the last figures when the native side fails, and fills in what a reply leaves out', async () => {
    const state = await started();
    test.device.host.setFailing('getWifiStats', true);
    // The device now holds -90, so a field still at -55 proves that the failed read left the old
    // value alone.
    test.device.network.set({ rssi: -90 });
    await vi.advanceTimersByTimeAsync(SIGNAL_REFRESH_MS);
    expect(state._signalStrength).toBe(-55);
    expect(test.log.debugLines).toContain("Failed to get wifi stats: 'Simulated failure of getWifiStats'.");

    test.device.host.setFailing('getWifiStats', false);
    // This reply carries rssi alone: the missing name becomes 'N/A' and the missing frequency 0,
    // instead of keeping the earlier values.
    vi.spyOn(platform().channels, 'invokeMethod').mockResolvedValue({ rssi: -65 });
    await vi.advanceTimersByTimeAsync(SIGNAL_REFRESH_MS);
    expect(state).toMatchObject({ _ssid: 'N/A', _signalStrength: -65, _frequency: 0 });
  });

  it.each([
    ['granted', 'SimNet Mobile'],
    ['denied', 'Permission Required'],
  ] as const)('on mobile data with the phone-state permission %s shows the carrier "%s"', async (answer, carrier) => {
    test.device.network.set({ connection: 'mobile' });
    test.device.permissions.set({ phoneStateAnswer: answer === 'granted' ? 'grant' : 'deny' });
    const state = await started();
    // On mobile data the SSID field repeats the carrier text, including 'Permission Required' when
    // the permission is denied.
    expect(state).toMatchObject({ _connectionType: 'Cellular', _carrierName: carrier, _ssid: carrier, _ipAddress: 'N/A' });
  });

  it('reads the signal only once on mobile data, while the type was still loading', async () => {
    test.device.network.set({ connection: 'mobile' });
    const state = await started();
    // The one call is made before the connection type is known. Once it is 'Cellular', the five
    // later intervals add none, and the figures stay at their no-reading values.
    expect(wifiStatsCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * SIGNAL_REFRESH_MS);
    expect(wifiStatsCalls()).toBe(1);
    expect(signalBand(state._signalStrength).text).toBe('Scanning...');
    expect(frequencyBand(state._frequency).text).toBe('N/A');
  });

  it('skips the signal reads when disconnected', async () => {
    test.device.network.set({ connection: 'none' });
    const state = await started();
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_REFRESH_MS);
    expect(state._connectionType).toBe('Disconnected');
    expect(wifiStatsCalls()).toBe(1);
  });

  it('keeps polling the Wi-Fi figures while the VPN runs over Wi-Fi', async () => {
    // The VPN is given a second to come up before the state mounts, so the first connection read
    // already finds it.
    void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
    await vi.advanceTimersByTimeAsync(1000);
    const state = await started();
    expect(state._connectionType).toBe('VPN Active');
    await vi.advanceTimersByTimeAsync(2 * SIGNAL_REFRESH_MS);
    // One initial read plus one for each of the two intervals makes three; the 'VPN Active' label
    // must not stop the polling.
    expect(wifiStatsCalls()).toBe(3);
  });

  // Failing either read leaves the type at 'Loading...' as well, so a connection is stored as a
  // whole or not at all.
  it.each(['activeTransports', 'wifiIpv4Address'] as const)('stores nothing when %s fails', async (read) => {
    vi.spyOn(platform().connectivity, read).mockRejectedValue(new Error('facility gone'));
    const state = await started();
    expect(state).toMatchObject({ _connectionType: 'Loading...', _ipAddress: 'N/A', _carrierName: 'Cellular' });
    expect(test.log.debugLines).toContain('Failed to read connection details: facility gone');
  });

  it('still reads the network when a permission request fails', async () => {
    vi.spyOn(platform().permissions, 'requestLocationWhenInUse').mockRejectedValue(new Error('no activity'));
    const state = await started();
    expect(state._connectionType).toBe('Wi-Fi');
    expect(test.log.debugLines).toContain('Location permission request failed: no activity');
  });

  it('on mobile data gives a carrier read left unanswered up after its bound, as "Cellular"', async () => {
    test.device.network.set({ connection: 'mobile' });
    test.device.host.setFault('getCarrierName', 'never-answer');
    const state = await started();
    // The unanswered carrier read holds back the connection type too; both appear once the time
    // limit has passed.
    expect(state._connectionType).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    expect(state).toMatchObject({ _connectionType: 'Cellular', _carrierName: 'Cellular', _ssid: 'Cellular', _ipAddress: 'N/A' });
    expect(test.log.debugLines).toContain('Failed to get carrier name: Reading the carrier name timed out after 5 s.');
  });

  // Leaving Wi-Fi must also reset the signal and frequency to 0, or the bands would go on showing
  // figures of a network no longer in use.
  it.each<{ change: string; to: Parameters<TestPlatform['device']['network']['set']>[0]; shows: Partial<NetworkInfoTabState> }>([
    {
      change: 'Wi-Fi to mobile data',
      to: { connection: 'mobile' },
      shows: { _connectionType: 'Cellular', _ipAddress: 'N/A', _carrierName: 'SimNet Mobile', _ssid: 'SimNet Mobile', _signalStrength: 0, _frequency: 0 },
    },
    {
      change: 'Wi-Fi to no network',
      to: { connection: 'none' },
      shows: { _connectionType: 'Disconnected', _ipAddress: 'N/A', _ssid: 'N/A', _signalStrength: 0, _frequency: 0 },
    },
    {
      change: 'one Wi-Fi network to another',
      to: { ssid: 'Cafe', wifiAddress: '10.0.0.7', rssi: -66, frequency: 2437 },
      shows: { _connectionType: 'Wi-Fi', _ipAddress: '10.0.0.7', _ssid: 'Cafe', _signalStrength: -66, _frequency: 2437 },
    },
  ])('reads the connection again when it changes from $change', async ({ to, shows }) => {
    const state = await started();
    expect(state).toMatchObject({ _connectionType: 'Wi-Fi', _ipAddress: '192.168.1.42' });
    test.device.network.set(to);
    // The clock does not move, so the new values come from the change event and not from the
    // periodic refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject(shows);
  });

  it('reads the connection again when the VPN comes up, and follows no change once disposed', async () => {
    const state = await started();
    void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._connectionType).toBe('VPN Active');
    state.unmount();
    // Spied on after the unmount, so reads made while the state was mounted are not counted.
    const transports = vi.spyOn(platform().connectivity, 'activeTransports');
    test.device.network.set({ connection: 'mobile' });
    await vi.advanceTimersByTimeAsync(0);
    expect(transports).not.toHaveBeenCalled();
  });

  it('stores only the latest of two overlapping reads', async () => {
    const state = await started();
    const connectivity = platform().connectivity;
    const first = deferred<string | null>();
    vi.spyOn(connectivity, 'wifiIpv4Address').mockReturnValueOnce(first.promise);
    test.device.network.set({ wifiAddress: '10.0.0.7' });
    test.device.network.set({ wifiAddress: '10.0.0.8' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state._ipAddress).toBe('10.0.0.8');
    first.resolve('10.0.0.7');
    await vi.advanceTimersByTimeAsync(0);
    expect(state._ipAddress).toBe('10.0.0.8');
  });

  it('stops its timer when disposed', async () => {
    const state = await started();
    // The single pending timer is the signal refresh; a further timer left running by the state or
    // the platform would break this count.
    expect(vi.getTimerCount()).toBe(1);
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_REFRESH_MS);
    expect(wifiStatsCalls()).toBe(1);
  });

  it('starts no timer when disposed while the permissions are asked', async () => {
    const state = new NetworkInfoTabState();
    state.mount();
    // Unmounting in the same turn as mounting comes before the permission requests can settle, so
    // the start-up must notice the disposal when it continues and neither read nor set a timer.
    state.unmount();
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_REFRESH_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(wifiStatsCalls()).toBe(0);
  });
});
