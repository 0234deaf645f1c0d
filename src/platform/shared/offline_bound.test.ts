/*
 * Checks how a read is bounded by the state of a connection, and how that state follows from a
 * client's reports. The first group drives `boundByConnection` with a connection switched by hand,
 * the second drives `ReportedConnection` with reports sent by hand. Both run on fake timers, so a
 * time-out passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcaster } from '../../core/stream.ts';
import { deferred } from '../../test/deferred.ts';
import { settledWithin } from '../../test/settled.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { boundByConnection } from './offline_bound.ts';
import { ReportedConnection } from '../firebase/reported_connection.ts';

/**
 * The parameters serve as the mutable state behind the returned functions. Both switches change
 * them before emitting, because a listener gets no value and asks for the state again.
 */
function connection(connected: boolean, firstConnecting = false) {
  const changes = new Broadcaster<void>();
  return {
    state: {
      isConnected: () => connected,
      isFirstConnecting: () => firstConnecting,
      onChange: (listener: () => void) => changes.subscribe(listener),
    },
    connect: () => {
      connected = true;
      firstConnecting = false;
      changes.emit();
    },
    giveUpFirst: () => {
      firstConnecting = false;
      changes.emit();
    },
  };
}

describe('boundByConnection', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves a read alone while connected', async () => {
    // An existing connection means the read is handed back as it is, with no timer started.
    const { state } = connection(true);
    await expect(boundByConnection(Promise.resolve('value'), state, test.log, 100)).resolves.toBe('value');
  });

  it('fails as offline when no connection comes up in time', async () => {
    const { state } = connection(false);
    const bounded = boundByConnection(new Promise<string>(() => undefined), state, test.log, 100);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out causes it.
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });

  it('waits for the read once a connection comes up in time', async () => {
    const { state, connect } = connection(false);
    let answer!: (value: string) => void;
    const bounded = boundByConnection(new Promise<string>((resolve) => (answer = resolve)), state, test.log, 100);
    // The connection comes up at 99 of 100 ms and clears the timer, so the next 1,000 ms cannot
    // fail the read, however late its answer.
    await vi.advanceTimersByTimeAsync(99);
    connect();
    await vi.advanceTimersByTimeAsync(1_000);
    answer('late but connected');
    await expect(bounded).resolves.toBe('late but connected');
  });

  it('passes a read that fails while it waits for a connection on at once, with its own error', async () => {
    const { state } = connection(false);
    const read = deferred<string>();
    const bounded = boundByConnection(read.promise, state, test.log, 5_000);
    read.reject(new Error('permission_denied at /faqs'));
    await expect(bounded).rejects.toThrow('permission_denied at /faqs');
    // The 5,000 ms timer must be cleared along with the failure, not left to run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a read that fails after it was given up as offline', async () => {
    const { state } = connection(false);
    const read = deferred<string>();
    const bounded = boundByConnection(read.promise, state, test.log, 100);
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    // The bounded promise has already been rejected as offline, so this later error can show up
    // only in the debug log.
    read.reject(new Error('network gone'));
    // Advancing by zero lets the pending promise callbacks run, and the line is logged in one of
    // them.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.log.debugLines).toEqual(['Realtime read given up as offline failed later: network gone']);
  });

  it('waits past the time-out while the first connection is still being made', async () => {
    const { state, connect } = connection(false, true);
    const read = deferred<string>();
    const bounded = boundByConnection(read.promise, state, test.log, 100);
    // The time-out at 100 ms is only noted, because a first connection is still being made; the
    // read stays open at 5,000 ms.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await settledWithin(bounded)).toBe(false);
    connect();
    read.resolve('content');
    await expect(bounded).resolves.toBe('content');
  });

  it('fails as offline at its own time-out when the first connection was given up before', async () => {
    const { state, giveUpFirst } = connection(false, true);
    const bounded = boundByConnection(new Promise<string>(() => undefined), state, test.log, 100);
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    // Giving up at 40 ms neither fails the read nor restarts its time-out: 40 + 59 = 99 ms still
    // waits, and one more millisecond reaches 100.
    await vi.advanceTimersByTimeAsync(40);
    giveUpFirst();
    await vi.advanceTimersByTimeAsync(59);
    expect(await settledWithin(bounded)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('fails as offline when the first connection is given up after its time-out', async () => {
    const { state, giveUpFirst } = connection(false, true);
    const bounded = boundByConnection(new Promise<string>(() => undefined), state, test.log, 100);
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    await vi.advanceTimersByTimeAsync(300);
    expect(await settledWithin(bounded)).toBe(false);
    // The time-out passed at 100 ms, so the change itself fails the read at 300 ms, without the
    // clock moving again.
    giveUpFirst();
    await outcome;
  });
});

describe('ReportedConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function followed(firstConnectionMs = 1_000) {
    let report!: (connected: boolean) => void;
    const follow = vi.fn((reporter: (connected: boolean) => void) => (report = reporter));
    const connection = new ReportedConnection(follow, firstConnectionMs);
    const changes = vi.fn();
    // `report` is wrapped because its target is assigned only when the connection calls `follow`;
    // calling it before that throws.
    return { connection, follow, changes, report: (connected: boolean) => report(connected) };
  }

  it('follows the reports from the first question on, once', () => {
    const { connection, follow } = followed();
    expect(follow).not.toHaveBeenCalled();
    expect(connection.isConnected()).toBe(false);
    // The second question must not start following again, hence the single call expected below.
    connection.isFirstConnecting();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('counts as a first connection under way until the client is connected', async () => {
    const { connection, report, changes } = followed();
    // Listening has to start the following too, or the report on the next line would have no
    // target.
    connection.onChange(changes);
    report(false);
    expect(connection.isFirstConnecting()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    report(true);
    expect([connection.isConnected(), connection.isFirstConnecting()]).toEqual([true, false]);
    report(false);
    // Once a connection has been made, losing it counts as offline and not as another first
    // attempt.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([connection.isConnected(), connection.isFirstConnecting()]).toEqual([false, false]);
    // One call for each of the reports false, true and false; the 5,000 ms that pass afterwards
    // add none.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('counts as offline once the first connection has taken too long, and says so', async () => {
    const { connection, changes } = followed();
    connection.onChange(changes);
    await vi.advanceTimersByTimeAsync(999);
    expect(connection.isFirstConnecting()).toBe(true);
    expect(changes).not.toHaveBeenCalled();
    // The 1,000th millisecond ends the first attempt, and listeners hear of it although the client
    // has reported nothing.
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.isFirstConnecting()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
