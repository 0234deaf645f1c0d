import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnService } from '../../data/services/vpn_service.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { platform } from '../index.ts';
import { PlatformException, VPN_METHOD_CHANNEL, VPN_STATE_EVENT_CHANNEL } from '../ports/channels.ts';
import { VPN_SWITCH_DELAY_MS } from './vpn.ts';

describe('the simulated native host', () => {
  let test: TestPlatform;
  let states: boolean[];
  let endStates: () => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    states = [];
    endStates = VpnService.vpnStateStream.subscribe((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    endStates();
    vi.useRealTimers();
  });

  describe('VPN start and its permission answer', () => {
    it('comes up shortly after a start the user permits (the default)', async () => {
      await VpnService.startVpn('com.tencent.ig', ['com.whatsapp']);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS - 1);
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual([true]);
      await expect(VpnService.getVpnState()).resolves.toBe(true);
      expect(test.device.vpn.state).toMatchObject({ vipPackage: 'com.tencent.ig', excludedPackages: ['com.whatsapp'] });
    });

    it('stays down, pushing nothing, when the user refuses', async () => {
      test.device.vpn.setPermissionAnswer('deny');
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(states).toEqual([]);
      await expect(VpnService.getVpnState()).resolves.toBe(false);
    });

    it('waits on an unanswered dialog until the user answers it', async () => {
      test.device.vpn.setPermissionAnswer('none');
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(states).toEqual([]);
      expect(test.device.vpn.pendingStart).toEqual({ vipPackage: null, excludedPackages: [] });

      test.device.vpn.answerPermissionDialog(true);
      expect(states).toEqual([true]);
      expect(test.device.vpn.pendingStart).toBeNull();
    });

    it('goes down on a stop and when it is revoked from outside', async () => {
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      await VpnService.stopVpn();
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      await VpnService.startVpn(null, []);
      await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      test.device.vpn.revoke();
      expect(states).toEqual([true, false, true, false]);
      await expect(VpnService.getVpnState()).resolves.toBe(false);
    });
  });

  it('delivers state events only while the app listens', async () => {
    expect(test.device.host.isListening(VPN_STATE_EVENT_CHANNEL)).toBe(true);
    endStates();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.device.host.isListening(VPN_STATE_EVENT_CHANNEL)).toBe(false);
    await VpnService.startVpn(null, []);
    await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
    expect(states).toEqual([]);
  });

  describe('apps', () => {
    it('lists the installed launchable apps, the two default games among them', async () => {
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
    await expect(VpnService.getCarrierName()).resolves.toBe('Cellular');
    expect(test.log.debugLines).toEqual(["Failed to get carrier name: 'Simulated failure of getCarrierName'."]);
    await expect(platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'launchGame', { package: 7 })).rejects.toEqual(
      new PlatformException('BAD_ARGUMENTS', '"package" must be text.'),
    );
  });

  it('rejects a method it has no handler for, which is not a platform error', async () => {
    await expect(platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'rebootPhone')).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
  });
});
