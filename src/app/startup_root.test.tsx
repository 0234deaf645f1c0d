/*
 * Renders the start-up root with a mock sequence and checks the way from starting to failed or
 * ready, and back through RETRY. The call counts matter as much as the screens: an attempt must
 * run the sequence once, or not at all when a run already started stands for it. The test platform
 * is installed before rendering, since the component's effects call its ports.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../test/test_platform.ts';
import { StartupRoot } from './startup_root.tsx';

const signedOut = {
  userModelStream: { subscribe: (listener: (user: null) => void) => (listener(null), () => undefined) },
  signOut: () => Promise.resolve(),
};

describe('StartupRoot', () => {
  it('shows a failed start with its error and runs the whole sequence again on RETRY', async () => {
    const { device } = installTestPlatform();
    // The first attempt rejects and later ones resolve, so RETRY leads to the splash.
    const sequence = vi.fn().mockRejectedValueOnce(new Error('database is locked')).mockResolvedValue(undefined);
    render(<StartupRoot sequence={sequence} sources={signedOut} />);

    await screen.findByText('database is locked');
    expect(screen.queryByText('QUENVIRA')).toBeNull();
    // The launch screen goes in an effect after the failure has been drawn.
    await waitFor(() => expect(device.systemUi.launchScreenHidden).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));

    await screen.findByText('INITIALIZING QOS ENGINE...');
    expect(sequence).toHaveBeenCalledTimes(2);
  });

  it('takes a run already started as the first attempt, and runs the sequence anew on RETRY', async () => {
    installTestPlatform();
    const sequence = vi.fn(() => Promise.resolve());
    const firstRun = Promise.reject(new Error('database is locked'));
    // Keeps the rejection from counting as unhandled before the component attaches its own
    // handlers; the component still receives the error.
    void firstRun.catch(() => undefined);
    render(
      <StrictMode>
        <StartupRoot sequence={sequence} sources={signedOut} firstRun={firstRun} />
      </StrictMode>,
    );
    await screen.findByText('database is locked');
    // The first attempt used the run passed in, so the sequence has not been touched so far.
    expect(sequence).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('INITIALIZING QOS ENGINE...');
    expect(sequence).toHaveBeenCalledOnce();
  });

  it('mounts the app in the dark theme once the sequence succeeds, running it once under StrictMode', async () => {
    const { device } = installTestPlatform();
    const sequence = vi.fn(() => Promise.resolve());
    render(
      <StrictMode>
        <StartupRoot sequence={sequence} sources={signedOut} />
      </StrictMode>,
    );
    await screen.findByText('QUENVIRA');
    await waitFor(() => expect(document.title).toBe('Quenvira'));
    expect(document.documentElement.style.colorScheme).toBe('dark');
    // StrictMode runs the mount effect twice, but the second pass finds attempt 0 already recorded
    // and reuses its promise.
    expect(sequence).toHaveBeenCalledOnce();
    await waitFor(() => expect(device.systemUi).toMatchObject({ launchScreenHidden: true, statusBarColor: '#060913' }));
  });
});
