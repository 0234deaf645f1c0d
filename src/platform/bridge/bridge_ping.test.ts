/*
 * Checks the life of a BridgePing run against a scripted plugin whose listener registrations and
 * start settle only when a test says so. This lets each test stop, fail or end the run at a chosen
 * point between those steps. The recorded plugin calls then show whether ping was started or
 * stopped and which listeners were removed. Whatever way a run ends, it must end once, and later
 * calls and events must leave no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import type { PingOptions, PingProcess, PingResult } from '../ports/ping.ts';
import { BridgePing } from './bridge_ping.ts';
import type { PingExitEvent, PingLineEvent, QuenviraDevicePlugin, StartPingOptions } from './device_plugin.ts';
import type { ListenerHandle } from './plugin_types.ts';

const OPTIONS: PingOptions = { target: '127.0.0.1', count: 5, intervalSeconds: 1, timeoutSeconds: 2, ttl: 64 };
/**
 * Parses to sequence number 1 and 0.045 ms, the values the first test expects.
 */
const REPLY = '64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=0.045 ms';

/** A device plugin whose listener registrations and start the test settles by hand. */
class ScriptedPlugin {
  readonly sent: string[] = [];
  /**
   * Two separate promises, so one registration can succeed while the other fails.
   */
  readonly adding = { pingLine: deferred<void>(), pingExit: deferred<void>() };
  readonly starting = deferred<void>();
  /**
   * Taken from startPing and used by line and exit as the default id, since the id is generated
   * inside the code under test.
   */
  pingId = '';
  private readonly listeners: { pingLine?: (event: PingLineEvent) => void; pingExit?: (event: PingExitEvent) => void } = {};

  startPing(options: StartPingOptions): Promise<void> {
    this.pingId = options.pingId;
    this.sent.push('startPing');
    return this.starting.promise;
  }

  stopPing(): Promise<void> {
    this.sent.push('stopPing');
    return Promise.resolve();
  }

  /**
   * The listener can receive events at once, but the caller gets its handle only when the test
   * resolves the matching promise.
   */
  addListener(eventName: 'pingLine' | 'pingExit', listener: (event: never) => void): Promise<ListenerHandle> {
    Object.assign(this.listeners, { [eventName]: listener });
    return this.adding[eventName].promise.then(() => ({
      remove: () => {
        this.sent.push(`remove ${eventName}`);
        delete this.listeners[eventName];
        return Promise.resolve();
      },
    }));
  }

  line(line: string, pingId = this.pingId): void {
    this.listeners.pingLine?.({ pingId, line });
  }

  exit(pingId = this.pingId): void {
    this.listeners.pingExit?.({ pingId, exitCode: 0 });
  }

  listenersAdded(): void {
    this.adding.pingLine.resolve();
    this.adding.pingExit.resolve();
  }
}

/**
 * Lets the pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Run {
  plugin: ScriptedPlugin;
  process: PingProcess;
}

describe('BridgePing', () => {
  let test: TestPlatform;
  let plugin: ScriptedPlugin;
  let process: PingProcess;
  let results: PingResult[];
  let errors: string[];

  beforeEach(() => {
    test = installTestPlatform();
    plugin = new ScriptedPlugin();
    // The run begins here, with both registrations still open. The cast is needed because the fake
    // offers only the part of the plugin that a ping uses.
    process = new BridgePing(plugin as unknown as QuenviraDevicePlugin).start(OPTIONS);
    results = [];
    errors = [];
    process.results.subscribe(
      (result) => results.push(result),
      (error) => errors.push((error as Error).message),
    );
  });

  it('starts once its listeners are in place and reads the lines of its own run only', async () => {
    // The registrations are still pending, so the start must not have been sent yet; otherwise
    // early output could be lost.
    expect(plugin.sent).toEqual([]);
    plugin.listenersAdded();
    await settle();
    plugin.starting.resolve();
    plugin.line(REPLY);
    // Carries a foreign id and must be dropped, which leaves one result instead of two.
    plugin.line(REPLY, 'another-run');
    expect(plugin.sent).toEqual(['startPing']);
    expect(results).toEqual([{ kind: 'reply', seq: 1, timeMs: 0.045 }]);
  });

  // Each row's end drives a fresh run to its finish; sent is the complete list of plugin calls, so
  // an extra or missing one fails the test.
  it.each<{ name: string; end: (run: Run) => Promise<void>; sent: string[]; errors: string[] }>([
    {
      name: 'a stop before the listeners are in place: nothing is started',
      // The removals can only follow once the registrations have settled, as there is no handle to
      // remove before that.
      end: async ({ process, plugin }) => {
        process.stop();
        plugin.listenersAdded();
        await settle();
      },
      sent: ['remove pingLine', 'remove pingExit'],
      errors: [],
    },
    {
      name: 'a stop while the start is on its way: the command is stopped, a late refusal is not reported',
      // The start was sent but not answered, so the plugin must be told to stop. The refusal
      // arrives after the end and must not reach the errors.
      end: async ({ process, plugin }) => {
        plugin.listenersAdded();
        await settle();
        process.stop();
        plugin.starting.reject(new Error('too late'));
        await settle();
      },
      sent: ['startPing', 'stopPing', 'remove pingLine', 'remove pingExit'],
      errors: [],
    },
    {
      name: 'a refused start: the failure is reported',
      end: async ({ plugin }) => {
        plugin.listenersAdded();
        await settle();
        plugin.starting.reject(new Error('"ttl" must be a whole number from 1 to 255.'));
        await settle();
      },
      sent: ['startPing', 'remove pingLine', 'remove pingExit'],
      errors: ['"ttl" must be a whole number from 1 to 255.'],
    },
    {
      name: 'the command ending by itself',
      // No stopPing is expected, because the command is already over.
      end: async ({ plugin }) => {
        plugin.listenersAdded();
        await settle();
        plugin.starting.resolve();
        plugin.exit();
        await settle();
      },
      sent: ['startPing', 'remove pingLine', 'remove pingExit'],
      errors: [],
    },
    {
      name: 'a listener that cannot be added: the other one is removed and nothing is started',
      // The exit listener never got a handle, so only the line listener's removal appears.
      end: async ({ plugin }) => {
        plugin.adding.pingLine.resolve();
        plugin.adding.pingExit.reject(new Error('bridge gone'));
        await settle();
      },
      sent: ['remove pingLine'],
      errors: ['bridge gone'],
    },
  ])('ends once after $name', async ({ end, sent, errors: expectedErrors }) => {
    await end({ plugin, process });
    // Whatever comes after the end changes nothing.
    process.stop();
    plugin.exit();
    plugin.line(REPLY);
    await settle();
    expect(plugin.sent).toEqual(sent);
    expect(errors).toEqual(expectedErrors);
    expect(results).toEqual([]);
    // None of these endings, nor the calls after them, may write a debug line.
    expect(test.log.debugLines).toEqual([]);
  });
});
