/*
 * Runs the whole start in a real container, with the test platform's ports and only the steps
 * under test replaced. The cases cover a platform that cannot be chosen, the control panel's late
 * arrival or failure, and an instance held by another copy. Each test hands the root it got to the
 * shared variable, so the clean-up can unmount it before the container goes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInstancePort } from '../platform/ports/app_instance.ts';
import { deferred } from '../test/deferred.ts';
import { installTestPlatform, type TestPlatform } from '../test/test_platform.ts';
import { type AppStart, startApp } from './start_app.tsx';

/**
 * Calls the listener with null during subscribe itself and returns an unsubscribe that does
 * nothing, so no ban ever appears.
 */
const signedOut = {
  userModelStream: { subscribe: (listener: (user: null) => void) => (listener(null), () => undefined) },
  signOut: () => Promise.resolve(),
};

describe('startApp', () => {
  let test: TestPlatform;
  let container: HTMLElement;
  let root: Root | null;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    test = installTestPlatform();
    container = document.body.appendChild(document.createElement('div'));
    // Stays null when a test fails before startApp resolves; the clean-up then has nothing to
    // unmount.
    root = null;
    // Silenced because the failure path writes the error to the console; the spy also lets a test
    // check that it did.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    act(() => root?.unmount());
    container.remove();
    consoleError.mockRestore();
  });

  // The defaults describe a start that succeeds: no instance to hold, no control panel, and
  // embedded parts that are ready at once.
  function start(overrides: Partial<AppStart<string>>): AppStart<string> {
    return {
      selectInstance: () => Promise.resolve(null),
      selectPlatform: () => Promise.resolve({ ports: { ...test.device.ports, ...test.cloud.ports }, embedded: Promise.resolve('parts') }),
      sources: signedOut,
      hideLaunchScreen: vi.fn(() => Promise.resolve()),
      loadControlPanel: null,
      ...overrides,
    };
  }

  it.each([
    { name: 'the launch screen goes', hiding: () => Promise.resolve() },
    { name: 'the launch screen refuses to go', hiding: () => Promise.reject(new Error('no activity')) },
  ])('shows why when no platform can be chosen, and takes the launch image away ($name)', async ({ hiding }) => {
    const failure = new Error('No Firebase configuration was built into this app.');
    const hideLaunchScreen = vi.fn(hiding);
    root = await startApp(container, start({ selectPlatform: () => Promise.reject(failure), hideLaunchScreen }));
    // The title and the message are separate paragraphs, and textContent joins them without a
    // space. Getting here in the second case also shows that a rejected hiding does not make
    // startApp reject.
    expect(screen.getByRole('alert').textContent).toBe('Quenvira could not startNo Firebase configuration was built into this app.');
    expect(hideLaunchScreen).toHaveBeenCalledOnce();
    expect(consoleError).toHaveBeenCalledWith(failure);
  });

  it('mounts the start-up root, then the control panel with the platform it chose once the splash is up', async () => {
    const splashWhenLoaded: boolean[] = [];
    const mountControlPanel = vi.fn();
    const begin = start({
      loadControlPanel: () => {
        // Noted at the moment the panel is asked for, so a true here proves the splash was already
        // drawn by then.
        splashWhenLoaded.push(screen.queryByText('QUENVIRA') !== null);
        return Promise.resolve({ mountControlPanel });
      },
    });
    root = await startApp(container, begin);
    expect(await screen.findByText('INITIALIZING QOS ENGINE...')).toBeTruthy();
    await waitFor(() => expect(mountControlPanel).toHaveBeenCalledWith('parts', 'Simulated device · Local cloud'));
    expect(splashWhenLoaded).toEqual([true]);
    // After a successful choice the launch screen is hidden through the platform's port; this
    // function serves only the start that fails before that.
    expect(begin.hideLaunchScreen).not.toHaveBeenCalled();
  });

  it('starts the app without the control panel when it cannot be loaded', async () => {
    root = await startApp(container, start({ loadControlPanel: () => Promise.reject(new Error('chunk failed')) }));
    expect(await screen.findByText('INITIALIZING QOS ENGINE...')).toBeTruthy();
    await waitFor(() => expect(test.log.warnLines).toEqual(['The control panel could not be mounted: chunk failed']));
  });

  it('chooses no platform while another copy holds the instance, starts once taken over, and stops when taken over in turn', async () => {
    // Held open by the test, so the notice can be observed while the takeover is still pending.
    const taken = deferred<void>();
    let stop = (): void => undefined;
    const instance: AppInstancePort = {
      hold: () => Promise.resolve(false),
      takeOver: () => taken.promise,
      onTakeOver: (stopping) => {
        stop = stopping;
      },
    };
    const begin = start({ selectInstance: () => Promise.resolve(instance) });
    const selectPlatform = vi.spyOn(begin, 'selectPlatform');
    // Not awaited yet: startApp cannot resolve before the takeover does, and that is settled only
    // further down.
    const started = startApp(container, begin);
    fireEvent.click(await screen.findByRole('button', { name: 'USE HERE' }));
    expect(screen.getByText('Quenvira is open in another tab')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'OPENING...' }).hasAttribute('disabled')).toBe(true));
    expect(selectPlatform).not.toHaveBeenCalled();

    taken.resolve();
    root = await started;
    expect(await screen.findByText('INITIALIZING QOS ENGINE...')).toBeTruthy();
    // Calls what startApp registered through onTakeOver, as the instance would when another copy
    // takes over; it unmounts the root.
    act(() => stop());
    expect(screen.queryByText('INITIALIZING QOS ENGINE...')).toBeNull();
    // Already unmounted by the stop above, so the clean-up is left nothing to do.
    root = null;
  });
});
