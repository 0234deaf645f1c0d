import { describe, expect, it, vi } from 'vitest';
import { showSnackBar, snackBarMessenger } from '../core/snack_bar.ts';

// The second case checks what the first left behind, so they keep their order.
describe('what a test leaves running', { shuffle: false }, () => {
  it('may end with a snack bar showing and fake timers installed (as a timed-out test does)', () => {
    vi.useFakeTimers();
    showSnackBar({ text: 'Left over', background: 'danger' });
    expect(snackBarMessenger.showing?.text).toBe('Left over');
  });

  it('is gone when the next test starts', () => {
    expect(vi.isFakeTimers()).toBe(false);
    expect(snackBarMessenger.showing).toBeNull();
  });
});
