/*
 * Covers three helpers that turn failures and notices into text: the wording of an error, the
 * logging of a rejected background task, and the snack bar that holds one message for a limited
 * time. The snack bar cases share one app-wide messenger, so each ends by letting its message
 * expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/test_platform.ts';
import { errorText } from './error_text.ts';
import { run } from './run.ts';
import { snackBarMessenger } from './snack_bar.ts';

describe('errorText', () => {
  // An Error with an empty message falls back to its name, hence 'TypeError'; a value with no
  // message of its own goes through String, so 42 gives '42'.
  it.each([
    { error: new Error('network-request-failed'), text: 'network-request-failed' },
    { error: new TypeError(''), text: 'TypeError' },
    { error: 'plain text', text: 'plain text' },
    { error: { message: 'from an object' }, text: 'from an object' },
    { error: 42, text: '42' },
  ])('gives the error its own words: $text', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('run', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // A platform installed per test gives the debug lines a log that can be read back.
    platform = installTestPlatform();
  });

  it('logs a rejection instead of letting it escape', async () => {
    await expect(run(Promise.reject(new Error('boom')), 'saving')).resolves.toBeUndefined();
    // Work may also be passed as a function, and without a description the log line says
    // 'background task'.
    await run(() => Promise.reject(new Error('later')));
    expect(platform.log.debugLines).toEqual(['Unhandled error in saving: boom', 'Unhandled error in background task: later']);
  });
});

describe('snack bar messenger', () => {
  // Message durations run on timers, so the clock is faked to step right up to their end.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time, the newest, for its duration', () => {
    snackBarMessenger.showSnackBar({ text: 'first', background: 'danger' });
    // Replaces 'first' at once rather than queueing behind it, and brings its own duration of 2000
    // ms.
    snackBarMessenger.showSnackBar({ text: 'second', background: 'accent', durationMs: 2000 });
    expect(snackBarMessenger.showing).toMatchObject({ text: 'second', background: 'accent' });
    vi.advanceTimersByTime(1999);
    expect(snackBarMessenger.showing?.text).toBe('second');
    // 1999 ms have passed with the message still up; this last millisecond completes the 2000.
    vi.advanceTimersByTime(1);
    expect(snackBarMessenger.showing).toBeNull();
  });

  it('keeps a message for 4 s unless told otherwise', () => {
    snackBarMessenger.showSnackBar({ text: 'saved', background: 'grey' });
    vi.advanceTimersByTime(3999);
    expect(snackBarMessenger.showing?.text).toBe('saved');
    vi.advanceTimersByTime(1);
    expect(snackBarMessenger.showing).toBeNull();
  });
});
