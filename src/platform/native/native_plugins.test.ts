/*
 * Pins down what callers see when the host plugin has no native implementation: the availability
 * check says no, method calls reject, and stream subscriptions report through their error
 * callback. It uses the real plugin proxy and the real channel bridge, so the error travels the
 * same path as in the app.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { BridgeChannels } from '../bridge/bridge_channels.ts';
import { MemoryLog } from '../../test/memory_log.ts';
import { PlatformException, VPN_METHOD_CHANNEL, VPN_STATE_EVENT_CHANNEL } from '../ports/channels.ts';
import { NativeHost } from './native_plugins.ts';

/** Capacitor's answer for a plugin no native code registered ("android" on the phone). */
const missing = { code: 'UNIMPLEMENTED', message: `"NativeHost" plugin is not implemented on ${Capacitor.getPlatform()}` };

describe('the native host plugin when no native code registered it', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it('is reported missing to the plug-in check', () => {
    expect(Capacitor.isPluginAvailable('NativeHost')).toBe(false);
  });

  it('fails every method call with UNIMPLEMENTED, which is not a platform error', async () => {
    // Catching the rejection into a value lets both assertions inspect the same error. Had the
    // call succeeded, its result would fail the first match.
    const failure = await new BridgeChannels(NativeHost, new MemoryLog()).invokeMethod(VPN_METHOD_CHANNEL, 'getVpnState').catch((error: unknown) => error);
    expect(failure).toMatchObject(missing);
    // Code that handles PlatformException will not catch a missing plugin, so the two cases stay
    // distinguishable.
    expect(failure).not.toBeInstanceOf(PlatformException);
  });

  it('fails a VPN state subscription on its error path', async () => {
    const onError = vi.fn();
    new BridgeChannels(NativeHost, new MemoryLog()).receiveBroadcastStream(VPN_STATE_EVENT_CHANNEL).subscribe(vi.fn(), onError);
    // The failure arrives asynchronously, after subscribe() has returned, and must be delivered
    // exactly once.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]?.[0]).toMatchObject(missing);
  });
});
