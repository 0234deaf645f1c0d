import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcaster } from '../../core/stream.ts';
import { MemoryLog } from '../memory/memory_log.ts';
import { boundByConnection } from './offline_bound.ts';

function connection(connected: boolean) {
  const changes = new Broadcaster<void>();
  return {
    state: { isConnected: () => connected, onChange: (listener: () => void) => changes.subscribe(listener) },
    connect: () => {
      connected = true;
      changes.emit();
    },
  };
}

describe('boundByConnection', () => {
  let log: MemoryLog;

  beforeEach(() => {
    log = new MemoryLog();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves a read alone while connected', async () => {
    const { state } = connection(true);
    await expect(boundByConnection(Promise.resolve('value'), state, log, 100)).resolves.toBe('value');
  });

  it('fails as offline when no connection comes up in time', async () => {
    const { state } = connection(false);
    const bounded = boundByConnection(new Promise<string>(() => undefined), state, log, 100);
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });

  it('waits for the read once a connection comes up in time', async () => {
    const { state, connect } = connection(false);
    let answer!: (value: string) => void;
    const bounded = boundByConnection(new Promise<string>((resolve) => (answer = resolve)), state, log, 100);
    await vi.advanceTimersByTimeAsync(99);
    connect();
    await vi.advanceTimersByTimeAsync(1_000);
    answer('late but connected');
    await expect(bounded).resolves.toBe('late but connected');
  });

  it('writes a read that fails after it was given up as offline to its log', async () => {
    const { state } = connection(false);
    let fail!: (error: Error) => void;
    const bounded = boundByConnection(new Promise<string>((_, reject) => (fail = reject)), state, log, 100);
    const outcome = expect(bounded).rejects.toThrow('Client is offline.');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    fail(new Error('permission_denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log.debugLines).toEqual(['Realtime read given up as offline failed later: permission_denied']);
  });
});
