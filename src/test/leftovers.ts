import { afterEach, vi } from 'vitest';
import { snackBarMessenger } from '../core/snack_bar.ts';

/**
 * Ends what a test leaves running, even one that timed out and is still awaiting: its pending
 * fake timers, and the snack bar it showed with its timer, so none of it reaches the next test.
 */
export function endLeftoversAfterEach(): void {
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    const showing = snackBarMessenger.showing;
    if (showing !== null) snackBarMessenger.hide(showing.id);
  });
}
