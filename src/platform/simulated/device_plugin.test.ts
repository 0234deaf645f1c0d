import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { platform } from '../index.ts';
import type { PingOptions, PingResult } from '../ports/ping.ts';
import { VPN_SWITCH_DELAY_MS } from './vpn.ts';

const OPTIONS: PingOptions = { target: '192.0.2.53', count: 99999, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255 };

describe('the simulated device plugin', () => {
  let test: TestPlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    test = installTestPlatform();
    test.device.latency.set({ meanMs: 30, jitterMs: 0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('ping', () => {
    function measure(options: PingOptions = OPTIONS) {
      const results: PingResult[] = [];
      const errors: unknown[] = [];
      const ping = platform().ping.start(options);
      ping.results.subscribe(
        (result) => results.push(result),
        (error) => errors.push(error),
      );
      return { ping, results, errors };
    }

    it('answers each probe a second apart after the model’s round trip', async () => {
      const { results } = measure();
      await vi.advanceTimersByTimeAsync(30);
      expect(results).toEqual([{ kind: 'reply', seq: 1, timeMs: 30 }]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(results.map((result) => result.kind === 'reply' && result.seq)).toEqual([1, 2, 3]);
    });

    it('reports probes that time out, one per probe, and the summary at the end', async () => {
      test.device.latency.set({ timeOut: true });
      const { results } = measure({ ...OPTIONS, count: 3 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(results).toEqual([
        { kind: 'timeout', seq: 1 },
        { kind: 'timeout', seq: 2 },
        { kind: 'timeout', seq: 3 },
        { kind: 'summary', transmitted: 3, received: 0 },
      ]);
      expect(test.device.devicePlugin.runningPings).toBe(0);
    });

    it('stops: no result follows and the command ends', async () => {
      const { ping, results } = measure();
      await vi.advanceTimersByTimeAsync(1500);
      ping.stop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(results).toHaveLength(2);
      expect(test.device.devicePlugin.runningPings).toBe(0);
    });

    it('stopped before its output begins, it sends nothing', async () => {
      const { ping, results } = measure();
      ping.stop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(results).toEqual([]);
      expect(test.device.devicePlugin.runningPings).toBe(0);
    });

    it('gives an error line when the phone is offline', async () => {
      test.device.network.set({ connection: 'none' });
      const { results } = measure();
      await vi.advanceTimersByTimeAsync(5000);
      expect(results).toEqual([{ kind: 'error', message: 'ping: connect: Network is unreachable' }]);
    });
  });

  describe('connectivity', () => {
    it.each([
      { connection: 'wifi', vpn: false, transports: ['wifi'], address: '192.168.1.42' },
      { connection: 'wifi', vpn: true, transports: ['wifi', 'vpn'], address: '192.168.1.42' },
      { connection: 'mobile', vpn: true, transports: ['mobile', 'vpn'], address: null },
      { connection: 'none', vpn: false, transports: [], address: null },
    ] as const)('on $connection with the VPN running $vpn', async ({ connection, vpn, transports, address }) => {
      test.device.network.set({ connection });
      if (vpn) {
        void test.device.vpn.start({ vipPackage: null, excludedPackages: [] });
        await vi.advanceTimersByTimeAsync(VPN_SWITCH_DELAY_MS);
      }
      await expect(platform().connectivity.activeTransports()).resolves.toEqual(transports);
      await expect(platform().connectivity.wifiIpv4Address()).resolves.toBe(address);
    });
  });

  describe('permissions', () => {
    it('grants on the user’s answer and is not asked again once granted', async () => {
      const { permissions } = platform();
      await expect(permissions.isPhoneStateGranted()).resolves.toBe(false);
      await expect(permissions.requestPhoneState()).resolves.toBe('granted');
      await expect(permissions.isPhoneStateGranted()).resolves.toBe(true);
      test.device.permissions.set({ phoneStateAnswer: 'deny' });
      await expect(permissions.requestPhoneState()).resolves.toBe('granted');
    });

    it('answers denied when the user refuses, for each permission apart', async () => {
      test.device.permissions.set({ locationAnswer: 'deny' });
      const { permissions } = platform();
      await expect(permissions.requestLocationWhenInUse()).resolves.toBe('denied');
      await expect(permissions.requestPhoneState()).resolves.toBe('granted');
      expect(test.device.permissions.state).toMatchObject({ location: 'denied', phoneState: 'granted' });
    });
  });
});
