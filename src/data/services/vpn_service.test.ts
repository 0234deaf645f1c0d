/*
 * Checks the gateway to the native VPN host: what it sends on the method channel, how it reads
 * replies and failures, and how it turns channel events into a stream of states. A scripted
 * channel takes the place of the host, recording calls and giving back a prepared reply or
 * rejection. One table of operations runs through a shared set of cases, and separate tests cover
 * what is particular to a start, to the Wi-Fi figures and to the event stream. The platform is
 * installed first and the scripted channels are laid over it, so debug lines still land in the
 * test's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Broadcaster } from '../../core/stream.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import { type ChannelArguments, type ChannelsPort, PlatformException } from '../../platform/ports/channels.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { VpnService } from './vpn_service.ts';

/**
 * Told apart by which key is present, not by its value, because null is a valid reply.
 */
type Answer = { reply: unknown } | { reject: unknown };

/** A method channel that answers every call with the one answer it was given, and an event channel the test pushes on. */
class ScriptedChannels implements ChannelsPort {
  answer: Answer = { reply: null };
  /**
   * Filled before the answer is given, so calls that end in a rejection are recorded too.
   */
  readonly calls: Array<{ channel: string; method: string; args: ChannelArguments | undefined }> = [];
  /**
   * One source for whichever event channel is asked for; `eventChannels` keeps the names, so a
   * test can check them separately.
   */
  readonly events = new Broadcaster<unknown>();
  readonly eventChannels: string[] = [];

  invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return 'reply' in this.answer ? Promise.resolve(this.answer.reply) : Promise.reject(this.answer.reject);
  }

  receiveBroadcastStream(channel: string): Broadcaster<unknown> {
    this.eventChannels.push(channel);
    return this.events;
  }
}

/**
 * One row of the table. `call` is a function because the table is built before `beforeEach`
 * installs the channels; a call made at that point would miss them. A row without `wrongReply`
 * gets no test for a reply of the wrong type.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  args: ChannelArguments | undefined;
  /** A reply of the right type and what the gateway makes of it. */
  reply: unknown;
  /**
   * What the caller receives on success. It can differ from `reply`: a start answered true becomes
   * 'permitted', and a stop answered true resolves to undefined.
   */
  result: unknown;
  /** A reply of the wrong type (operations whose reply is read). */
  wrongReply?: unknown;
  /**
   * What the caller receives after a platform error. It may equal a regular result (false for the
   * VPN state), in which case the debug line is what tells the two apart.
   */
  fallback: unknown;
  /**
   * The start of the debug line; the quoted platform message and a full stop follow it.
   */
  failure: string;
}

const operations: Operation[] = [
  {
    name: 'startVpn',
    // The fallback 'unknown' keeps a failed call distinct from a start the host refused.
    call: () => VpnService.startVpn('com.tencent.ig', ['com.whatsapp']),
    method: 'startVpn',
    args: { vipPackage: 'com.tencent.ig', excludedPackages: ['com.whatsapp'] },
    reply: true,
    result: 'permitted',
    fallback: 'unknown',
    failure: 'Failed to start VPN',
  },
  {
    name: 'stopVpn',
    call: () => VpnService.stopVpn(),
    method: 'stopVpn',
    args: undefined,
    reply: true,
    result: undefined,
    fallback: undefined,
    failure: 'Failed to stop VPN',
  },
  {
    name: 'getVpnState',
    // The string 'true' must be rejected rather than taken for the boolean, and it must not end in
    // the fallback false either.
    call: () => VpnService.getVpnState(),
    method: 'getVpnState',
    args: undefined,
    reply: true,
    result: true,
    wrongReply: 'true',
    fallback: false,
    failure: 'Failed to get VPN state',
  },
  {
    name: 'launchGame',
    // A null reply counts as a wrong type here, not as a launch that failed. The package goes
    // under the key `package`, unlike the `packageName` of `saveLastGame`.
    call: () => VpnService.launchGame('com.dts.freefireth'),
    method: 'launchGame',
    args: { package: 'com.dts.freefireth' },
    reply: true,
    result: true,
    wrongReply: null,
    fallback: false,
    failure: 'Failed to launch game',
  },
  {
    name: 'setGamingState',
    call: () => VpnService.setGamingState(true),
    method: 'setGamingState',
    args: { active: true },
    reply: null,
    result: undefined,
    fallback: undefined,
    failure: 'Failed to set gaming state',
  },
  {
    name: 'saveLastGame',
    call: () => VpnService.saveLastGame('PUBG Mobile', 'com.tencent.ig'),
    method: 'saveLastGame',
    args: { gameName: 'PUBG Mobile', packageName: 'com.tencent.ig' },
    reply: null,
    result: undefined,
    fallback: undefined,
    failure: 'Failed to save last game',
  },
  {
    name: 'openPrivateDnsSettings',
    // The channel method is named 'openPrivateDns', shorter than the gateway's own method.
    call: () => VpnService.openPrivateDnsSettings(),
    method: 'openPrivateDns',
    args: undefined,
    reply: null,
    result: undefined,
    fallback: undefined,
    failure: 'Failed to open DNS settings',
  },
  {
    name: 'getWifiStats',
    // The wrong reply is a list of pairs: also an object to `typeof`, so the gateway has to tell
    // lists from maps.
    call: () => VpnService.getWifiStats(),
    method: 'getWifiStats',
    args: undefined,
    reply: { ssid: 'HomeNetwork_5G', rssi: -55, frequency: 5180 },
    result: { ssid: 'HomeNetwork_5G', rssi: -55, frequency: 5180 },
    wrongReply: [['ssid', 'HomeNetwork_5G']],
    fallback: null,
    failure: 'Failed to get wifi stats',
  },
  {
    name: 'getCarrierName',
    // 'Cellular' stands in after a platform error only; the number 42 is rejected instead of being
    // replaced by it.
    call: () => VpnService.getCarrierName(),
    method: 'getCarrierName',
    args: undefined,
    reply: 'SimNet Mobile',
    result: 'SimNet Mobile',
    wrongReply: 42,
    fallback: 'Cellular',
    failure: 'Failed to get carrier name',
  },
];

describe('VpnService', () => {
  let test: TestPlatform;
  let channels: ScriptedChannels;

  beforeEach(() => {
    test = installTestPlatform();
    channels = new ScriptedChannels();
    // Must follow `installTestPlatform`, whose ports it spreads and of which it replaces just the
    // channels.
    installPlatform({ ...platform(), channels });
  });

  describe.each(operations)('$name', (operation) => {
    it('sends its method with exactly its arguments on the VPN channel and returns the reply', async () => {
      channels.answer = { reply: operation.reply };
      await expect(operation.call()).resolves.toEqual(operation.result);
      expect(channels.calls).toEqual([{ channel: 'com.quenvira.app/vpn', method: operation.method, args: operation.args }]);
      expect(test.log.debugLines).toEqual([]);
    });

    // For a failed stop the line reads: Failed to stop VPN: 'native side failed'. The error's code
    // and details don't appear in it.
    it('turns a platform error into its debug line and its fallback', async () => {
      channels.answer = { reject: new PlatformException('ERROR', 'native side failed', { extra: 1 }) };
      await expect(operation.call()).resolves.toEqual(operation.fallback);
      expect(test.log.debugLines).toEqual([`${operation.failure}: 'native side failed'.`]);
    });

    it('prints the word null for a platform error without a message', async () => {
      channels.answer = { reject: new PlatformException('ERROR', null) };
      await operation.call();
      expect(test.log.debugLines).toEqual([`${operation.failure}: 'null'.`]);
    });

    it('lets any other failure reach the caller', async () => {
      // Carries a `code` as a platform error would, but is a plain `Error`. The class has to
      // decide: going by `code` would hide an absent native handler behind a fallback.
      const missingHandler = Object.assign(new Error('"NativeHost" plugin is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      });
      channels.answer = { reject: missingHandler };
      await expect(operation.call()).rejects.toBe(missingHandler);
      expect(test.log.debugLines).toEqual([]);
    });

    // Compared with undefined, not tested for truth, so that the null of `launchGame` still gets
    // its test.
    if (operation.wrongReply !== undefined) {
      it('lets a reply of the wrong type reach the caller', async () => {
        channels.answer = { reply: operation.wrongReply };
        await expect(operation.call()).rejects.toThrow(TypeError);
        expect(test.log.debugLines).toEqual([]);
      });
    }
  });

  it('sends no game as a null "vipPackage" beside an empty "excludedPackages"', async () => {
    await VpnService.startVpn(null, []);
    // `toStrictEqual` also refuses an extra key that holds undefined, which `toEqual` would let
    // pass.
    expect(channels.calls[0]?.args).toStrictEqual({ vipPackage: null, excludedPackages: [] });
  });

  // A start is more lenient than the other operations whose reply is read: anything but true or
  // false gives 'unknown' and no TypeError.
  it.each([
    { reply: true, answer: 'permitted' },
    { reply: false, answer: 'refused' },
    // A host of contract version 2 replies with anything, or nothing.
    { reply: null, answer: 'unknown' },
    { reply: 'anything', answer: 'unknown' },
  ])('reads a start answered $reply as $answer', async ({ reply, answer }) => {
    channels.answer = { reply };
    await expect(VpnService.startVpn(null, [])).resolves.toBe(answer);
  });

  it('copies the Wi-Fi figures into a map of its own', async () => {
    const reply = { ssid: 'HomeNetwork_5G', rssi: -55 };
    channels.answer = { reply };
    const stats = await VpnService.getWifiStats();
    expect(stats).toEqual(reply);
    // A separate object means that changing the returned figures leaves the channel's reply as it
    // was.
    expect(stats).not.toBe(reply);
  });

  describe('vpnStateStream', () => {
    // Null, a map and a list are named apart although `typeof` calls all three 'object'. The
    // number 1 is an error, not true.
    it.each<{ event: unknown; states: boolean[]; error: string | null }>([
      { event: true, states: [true], error: null },
      { event: false, states: [false], error: null },
      { event: 'true', states: [], error: 'A VPN state event was a string, not a boolean.' },
      { event: 1, states: [], error: 'A VPN state event was a number, not a boolean.' },
      { event: null, states: [], error: 'A VPN state event was null, not a boolean.' },
      { event: { value: true }, states: [], error: 'A VPN state event was a map, not a boolean.' },
      { event: [true], states: [], error: 'A VPN state event was a list, not a boolean.' },
    ])('takes the event $event as $states, or as an error', ({ event, states, error }) => {
      const received: boolean[] = [];
      const errors: unknown[] = [];
      VpnService.vpnStateStream.subscribe(
        (state) => received.push(state),
        (failure) => errors.push(failure),
      );
      // Nothing is awaited before the checks below, so the event has to reach the subscriber
      // within `emit`.
      channels.events.emit(event);
      expect(channels.eventChannels).toEqual(['com.quenvira.app/vpn_state_events']);
      expect(received).toEqual(states);
      expect(errors).toEqual(error === null ? [] : [new TypeError(error)]);
    });

    // Neither the channel's failure nor the malformed 'up' ends the subscription: both reach the
    // error path in order, and the later true still arrives as a state.
    it('passes a failure of the channel on to the error path, and goes on with the next event', () => {
      const received: boolean[] = [];
      const errors: unknown[] = [];
      VpnService.vpnStateStream.subscribe(
        (state) => received.push(state),
        (failure) => errors.push(failure),
      );
      const failure = new PlatformException('STREAM', 'broke');
      channels.events.fail(failure);
      channels.events.emit('up');
      channels.events.emit(true);
      expect(errors).toEqual([failure, new TypeError('A VPN state event was a string, not a boolean.')]);
      expect(received).toEqual([true]);
    });

    // Without an error callback the failures would otherwise go unseen. Both kinds get the same
    // prefix, followed by the message alone, without the code 'STREAM'.
    it('logs what goes wrong for a subscription without an error path', () => {
      VpnService.vpnStateStream.subscribe(() => undefined);
      channels.events.emit(0);
      channels.events.fail(new PlatformException('STREAM', 'broke'));
      expect(test.log.debugLines).toEqual([
        'VPN state stream failed: A VPN state event was a number, not a boolean.',
        'VPN state stream failed: broke',
      ]);
    });

    it('ends the channel subscription when its subscription ends', () => {
      const received: boolean[] = [];
      // `subscribe` returns the function that ends the subscription, and the trailing call runs it
      // at once.
      VpnService.vpnStateStream.subscribe((state) => received.push(state))();
      channels.events.emit(true);
      expect(received).toEqual([]);
      // The silent `received` alone could mean that events are merely ignored; this shows that the
      // subscription on the channel was released too.
      expect(channels.events.hasSubscribers).toBe(false);
    });
  });
});
