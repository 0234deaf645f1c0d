/*
 * Checks BridgeChannels against a fake host that records every call it gets in one ordered list.
 * The method tests set the host's reply and look at the value or error that comes out. The stream
 * tests subscribe, flush the queued listen and cancel steps, push events by hand, and then compare
 * both the delivered values and the exact order of host calls. That order matters because
 * subscribers of one channel share a single native subscription, which must be opened and closed
 * in step with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { PlatformException } from '../ports/channels.ts';
import { BridgeChannels } from './bridge_channels.ts';
import type { ChannelEvent, MethodReply, NativeHostPlugin } from './native_host_plugin.ts';

/** A native host plugin that records what the app sends and lets the test push events. */
class RecordingHost implements NativeHostPlugin {
  /**
   * One list for all calls, so a test can assert the order between different methods and not just
   * that each was made.
   */
  readonly sent: string[] = [];
  /**
   * Handed out as is to each invokeMethod call, so a test replaces it before calling.
   */
  reply: Promise<MethodReply> = Promise.resolve({ value: null });
  /**
   * While set, listen rejects with this very error, yet addListener still succeeds; that leaves a
   * registered listener which the code under test has to remove again.
   */
  failListen: Error | null = null;
  private readonly listeners = new Map<string, Set<(event: ChannelEvent) => void>>();

  /**
   * JSON.stringify keeps null but drops undefined keys, so the recorded text shows whether missing
   * arguments were really sent as null.
   */
  invokeMethod(options: Parameters<NativeHostPlugin['invokeMethod']>[0]): Promise<MethodReply> {
    this.sent.push(`invoke ${JSON.stringify(options)}`);
    return this.reply;
  }

  /**
   * The call is recorded before its outcome is chosen, so a failed listen shows up in the list
   * too.
   */
  listen({ channel }: { channel: string }): Promise<void> {
    this.sent.push(`listen ${channel}`);
    return this.failListen === null ? Promise.resolve() : Promise.reject(this.failListen);
  }

  cancel({ channel }: { channel: string }): Promise<void> {
    this.sent.push(`cancel ${channel}`);
    return Promise.resolve();
  }

  /**
   * Registration takes effect at once, and remove deletes only this listener from the set of its
   * event name.
   */
  addListener(eventName: string, listener: (event: ChannelEvent) => void): Promise<{ remove: () => Promise<void> }> {
    const named = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, named);
    named.add(listener);
    this.sent.push(`addListener ${eventName}`);
    return Promise.resolve({
      remove: () => {
        named.delete(listener);
        this.sent.push(`remove ${eventName}`);
        return Promise.resolve();
      },
    });
  }

  /**
   * Delivers synchronously to whoever is registered at that moment; with no listener under the
   * name it does nothing.
   */
  push(eventName: string, event: ChannelEvent): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event);
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so chained steps on already settled
 * promises have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BridgeChannels', () => {
  let test: TestPlatform;
  let host: RecordingHost;
  let channels: BridgeChannels;

  beforeEach(() => {
    test = installTestPlatform();
    host = new RecordingHost();
    channels = new BridgeChannels(host, test.log);
  });

  describe('invokeMethod', () => {
    it('sends the arguments with their null values, and no arguments as null', async () => {
      await channels.invokeMethod('c', 'startVpn', { vipPackage: null, excludedPackages: [] });
      await channels.invokeMethod('c', 'stopVpn');
      expect(host.sent).toEqual([
        'invoke {"channel":"c","method":"startVpn","arguments":{"vipPackage":null,"excludedPackages":[]}}',
        'invoke {"channel":"c","method":"stopVpn","arguments":null}',
      ]);
    });

    // The last row covers a reply with neither value nor error, as a method without a result may
    // give: it resolves to null, not undefined.
    it.each<{ reply: MethodReply; value: unknown }>([
      { reply: { value: true }, value: true },
      { reply: { value: { ssid: 'x' } }, value: { ssid: 'x' } },
      { reply: {}, value: null },
    ])('resolves $reply with its value', async ({ reply, value }) => {
      host.reply = Promise.resolve(reply);
      await expect(channels.invokeMethod('c', 'm')).resolves.toEqual(value);
    });

    // The second row has a code only; message and details must then come out as null.
    it.each<{ reply: MethodReply; code: string; message: string | null; details: unknown }>([
      { reply: { error: { code: 'E1', message: 'went wrong', details: { at: 1 } } }, code: 'E1', message: 'went wrong', details: { at: 1 } },
      { reply: { error: { code: 'E2' } }, code: 'E2', message: null, details: null },
    ])('rejects the error reply $reply as a PlatformException', async ({ reply, code, message, details }) => {
      host.reply = Promise.resolve(reply);
      const error = await channels.invokeMethod('c', 'm').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code, platformMessage: message, details });
    });

    // The code property alone must not make this a PlatformException: only an error inside a
    // resolved reply does. toBe checks that the same object comes through.
    it('passes a rejected call on untouched: it is not a platform error', async () => {
      const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      host.reply = Promise.reject(unimplemented);
      await expect(channels.invokeMethod('c', 'm')).rejects.toBe(unimplemented);
    });
  });

  describe('receiveBroadcastStream', () => {
    it('listens once for all subscriptions and cancels when the last one ends', async () => {
      const first = vi.fn();
      const second = vi.fn();
      const stream = channels.receiveBroadcastStream('events');
      const endFirst = stream.subscribe(first);
      const endSecond = channels.receiveBroadcastStream('events').subscribe(second);
      await flush();
      host.push('events', { value: true });
      // One subscriber remains, so nothing is cancelled here; the false pushed next reaches only
      // the second.
      endFirst();
      await flush();
      host.push('events', { value: false });
      endSecond();
      await flush();
      // Pushed after the last subscription ended and its listener was removed, so neither list of
      // calls may contain this second true.
      host.push('events', { value: true });

      expect(first.mock.calls).toEqual([[true]]);
      expect(second.mock.calls).toEqual([[true], [false]]);
      expect(host.sent).toEqual(['addListener events', 'listen events', 'cancel events', 'remove events']);
    });

    it('listens again for a subscription after a cancel, in order', async () => {
      // Subscribes and unsubscribes before any queued step has run. With the next subscription the
      // queue holds open, close, open, and the expected calls show that none is skipped or
      // overtaken.
      channels.receiveBroadcastStream('events').subscribe(vi.fn())();
      const listener = vi.fn();
      channels.receiveBroadcastStream('events').subscribe(listener);
      await flush();
      host.push('events', { value: false });
      expect(listener.mock.calls).toEqual([[false]]);
      expect(host.sent).toEqual([
        'addListener events',
        'listen events',
        'cancel events',
        'remove events',
        'addListener events',
        'listen events',
      ]);
    });

    it('hands error events to onError', async () => {
      const onError = vi.fn();
      channels.receiveBroadcastStream('events').subscribe(vi.fn(), onError);
      await flush();
      host.push('events', { error: { code: 'STREAM', message: 'broke' } });
      expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual(['broke']);
      // The error event arrives as a plain object and must be turned into a PlatformException on
      // its way to onError.
      expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(PlatformException);
    });

    it('ends the subscriptions of a failed listen and listens again for the next one', async () => {
      host.failListen = new Error('no such channel');
      const first = { listener: vi.fn(), onError: vi.fn() };
      const second = { listener: vi.fn(), onError: vi.fn() };
      const endFirst = channels.receiveBroadcastStream('events').subscribe(first.listener, first.onError);
      channels.receiveBroadcastStream('events').subscribe(second.listener, second.onError);
      await flush();
      // The failed listen already ended this subscription, so unsubscribing now must not send a
      // cancel.
      endFirst();
      await flush();
      expect(first.onError.mock.calls).toEqual([[host.failListen]]);
      expect(second.onError.mock.calls).toEqual([[host.failListen]]);
      expect(host.sent).toEqual(['addListener events', 'listen events', 'remove events']);

      host.failListen = null;
      const next = vi.fn();
      channels.receiveBroadcastStream('events').subscribe(next);
      await flush();
      host.push('events', { value: true });
      expect(next.mock.calls).toEqual([[true]]);
      expect(first.listener).not.toHaveBeenCalled();
      expect(second.listener).not.toHaveBeenCalled();
      // Skips the three calls asserted above and looks only at the fresh opening.
      expect(host.sent.slice(3)).toEqual(['addListener events', 'listen events']);
    });

    it('lets a subscriber whose listen failed subscribe again from its error path', async () => {
      host.failListen = new Error('not yet');
      const listener = vi.fn();
      const stream = channels.receiveBroadcastStream('events');
      // The retry happens inside the error callback, while the failing step is still running. The
      // new listen must therefore queue behind the removal of the old listener, which is why
      // "remove events" precedes the second "addListener events".
      stream.subscribe(listener, () => {
        host.failListen = null;
        stream.subscribe(listener);
      });
      await flush();
      host.push('events', { value: false });
      expect(listener.mock.calls).toEqual([[false]]);
      expect(host.sent).toEqual(['addListener events', 'listen events', 'remove events', 'addListener events', 'listen events']);
    });

    it('sends no cancel for a listen that failed after its subscriber left', async () => {
      host.failListen = new Error('no such channel');
      // The subscriber is gone before the listen is even sent. When the listen then fails there is
      // nobody to tell, hence no debug line, and the queued close finds no handle and sends no
      // cancel.
      channels.receiveBroadcastStream('events').subscribe(vi.fn())();
      await flush();
      expect(host.sent).toEqual(['addListener events', 'listen events', 'remove events']);
      expect(test.log.debugLines).toEqual([]);
    });

    // Without onError the failure would go unseen, so it ends up in the debug log with the
    // channel's name.
    it('logs an error for a subscription without onError', async () => {
      channels.receiveBroadcastStream('events').subscribe(vi.fn());
      await flush();
      host.push('events', { error: { code: 'STREAM', message: 'broke' } });
      expect(test.log.debugLines).toEqual(['Event channel events failed: broke']);
    });
  });
});
