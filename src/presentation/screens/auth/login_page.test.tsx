import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index.ts';
import { AuthError } from '../../../platform/ports/auth.ts';
import { deferred } from '../../../test/deferred.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import LoginPage from './login_page.tsx';

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

function typeCredentials(email: string, password: string): void {
  fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginPage', () => {
  it('signs in with what was typed, the password field hiding it', async () => {
    const signIn = vi.spyOn(platform().auth, 'signInWithEmailAndPassword').mockRejectedValue(new AuthError('too-many-requests', 'Try again later.'));
    render(<LoginPage />);
    typeCredentials(' ace@example.com ', 'secret-42');
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    await act(async () => fireEvent.click(button('LOGIN')));
    expect(signIn).toHaveBeenCalledWith('ace@example.com', 'secret-42');
  });

  it('shows a spinner in place of the label and disables both sign-in buttons while signing in', async () => {
    const answer = deferred<never>();
    vi.spyOn(platform().auth, 'signInWithEmailAndPassword').mockReturnValue(answer.promise);
    render(<LoginPage />);
    typeCredentials('ace@example.com', 'secret-42');
    await act(async () => fireEvent.click(button('LOGIN')));
    const login = button('LOGIN');
    expect([login.disabled, login.textContent, login.querySelector('ion-spinner') !== null]).toEqual([true, '', true]);
    expect([button('LOGIN WITH GOOGLE').disabled, button('Forgot Password?').disabled]).toEqual([true, false]);

    await act(async () => answer.reject(new AuthError('too-many-requests', 'Try again later.')));
    expect([button('LOGIN').textContent, button('LOGIN WITH GOOGLE').disabled]).toEqual(['LOGIN', false]);
  });

  it('locks after five refusals with a banner counting down, Google and the reset link still usable', async () => {
    vi.spyOn(platform().auth, 'signInWithEmailAndPassword').mockRejectedValue(new AuthError('invalid-credential', 'The supplied auth credential is incorrect.'));
    render(<LoginPage />);
    typeCredentials('ace@example.com', 'not-it');
    for (let attempt = 0; attempt < 5; attempt++) await act(async () => fireEvent.click(button('LOGIN')));

    expect(screen.getByText('Account Temporarily Locked')).toBeTruthy();
    expect(screen.getByText('Try again in 1:00')).toBeTruthy();
    expect(button('LOCKED').disabled).toBe(true);
    expect([button('LOGIN WITH GOOGLE').disabled, button('Forgot Password?').disabled]).toEqual([false, false]);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Try again in 0:59')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByText('Try again in 0:01')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Account Temporarily Locked')).toBeNull();
    expect(button('LOGIN').disabled).toBe(false);
  });
});
