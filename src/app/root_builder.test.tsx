/*
 * Drives the ban gate through a real CurrentUserValue fed by a Broadcaster, so a test speaks as
 * the user's document would. A probe stands in the navigator's place and shows a number taken from
 * a shared counter, which tells a navigator that stayed mounted from one mounted afresh. The
 * counters outlive a single test, so renderGate resets them before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../core/state.ts';
import { Broadcaster } from '../core/stream.ts';
import { useScreenState } from '../core/use_screen_state.ts';
import { installTestPlatform } from '../test/test_platform.ts';
import { type BanFlag, CurrentUserContext, CurrentUserValue } from '../core/current_user.ts';
import { RootBuilder } from './root_builder.tsx';

/** Stands in for the navigator: counts how often its state is created and disposed. */
const lifecycle = { created: 0, disposed: 0 };
class ProbeState extends ScreenState {
  /**
   * Numbered as the state is constructed: the first navigator after a reset reads 1, the one
   * mounted after a ban reads 2.
   */
  readonly id = ++lifecycle.created;
  override dispose(): void {
    lifecycle.disposed++;
  }
}
function ProbeNavigator() {
  const state = useScreenState(() => new ProbeState());
  return <p>navigator {state.id}</p>;
}

function renderGate() {
  lifecycle.created = 0;
  lifecycle.disposed = 0;
  const documents = new Broadcaster<BanFlag | null>();
  const signOut = vi.fn(() => Promise.resolve());
  render(
    <CurrentUserContext.Provider value={new CurrentUserValue(documents)}>
      <RootBuilder navigator={<ProbeNavigator />} onLogOut={signOut} />
    </CurrentUserContext.Provider>,
  );
  // Wrapped in act so React has applied the update when the call returns; the tests can then
  // assert without waiting.
  const deliver = (user: BanFlag | null) => act(() => documents.emit(user));
  const fail = () => act(() => documents.fail(new Error('permission-denied')));
  return { deliver, fail, signOut };
}

describe('RootBuilder', () => {
  it('shows only the ban screen while the account is disabled, and a fresh navigator once lifted', () => {
    const { deliver } = renderGate();
    expect(screen.getByText('navigator 1')).toBeTruthy();

    deliver({ isDisabled: false });
    // Still number 1: a document that does not disable the account leaves the mounted navigator
    // alone.
    expect(screen.getByText('navigator 1')).toBeTruthy();

    deliver({ isDisabled: true });
    expect(screen.getByText('ACCOUNT DISABLED')).toBeTruthy();
    expect(screen.queryByText(/navigator/)).toBeNull();
    // The ban unmounts the navigator rather than hiding it, so its state is disposed.
    expect(lifecycle.disposed).toBe(1);

    deliver({ isDisabled: false });
    expect(screen.getByText('navigator 2')).toBeTruthy();
    expect(screen.queryByText('ACCOUNT DISABLED')).toBeNull();
  });

  it('lifts the ban when the user goes away or the stream fails', () => {
    const { deliver, fail } = renderGate();
    deliver({ isDisabled: true });
    // With no user there is no flag to read, so the gate opens; the ban had disposed navigator 1,
    // hence number 2.
    deliver(null);
    expect(screen.getByText('navigator 2')).toBeTruthy();

    deliver({ isDisabled: true });
    fail();
    expect(screen.getByText('navigator 3')).toBeTruthy();

    // An error does not end the subscription: a document that arrives later can still raise the
    // ban.
    deliver({ isDisabled: true });
    expect(screen.getByText('ACCOUNT DISABLED')).toBeTruthy();
  });

  it('signs out from the ban screen', async () => {
    const { deliver, signOut } = renderGate();
    deliver({ isDisabled: true });
    expect(screen.getByText('Your account has been disabled. If you believe this is a mistake, please contact support.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
  });

  it('logs a failed sign-out instead of leaving it unhandled', async () => {
    const { log } = installTestPlatform();
    const { deliver, signOut } = renderGate();
    // Only the first call rejects, which is the one the click below makes.
    signOut.mockRejectedValueOnce(new Error('network-request-failed'));
    deliver({ isDisabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(log.debugLines).toEqual(['Unhandled error in signing out from the ban screen: network-request-failed']));
    expect(screen.getByText('ACCOUNT DISABLED')).toBeTruthy();
  });
});
