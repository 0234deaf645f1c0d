/*
 * Keeps at most one message on show and notifies listeners when it appears or goes. Showing a
 * message stores it under a fresh id and starts a timer that hides that id; hiding clears both
 * message and timer.
 */
import { ChangeNotifier } from './change_notifier.ts';

export type SnackBarBackground = 'danger' | 'accent' | 'themeError' | 'grey';

export interface SnackBar {
  id: number;
  text: string;
  background: SnackBarBackground;
  durationMs: number;
}

/** The one snack bar at the bottom of the screen; a new message replaces the one showing. */
class SnackBarMessenger extends ChangeNotifier {
  private current: SnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  showSnackBar({ text, background, durationMs = 4000 }: { text: string; background: SnackBarBackground; durationMs?: number }): void {
    // Drops the replaced message's countdown, so only the new one's timer stays pending.
    if (this.timer !== null) clearTimeout(this.timer);
    const snackBar = { id: this.nextId++, text, background, durationMs };
    this.current = snackBar;
    this.timer = setTimeout(() => this.hide(snackBar.id), durationMs);
    this.notifyListeners();
  }

  hide(id: number): void {
    // A late hide for a replaced message does nothing: with message 2 showing, `hide(1)` leaves it
    // up.
    if (this.current?.id !== id) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.notifyListeners();
  }

  get showing(): SnackBar | null {
    return this.current;
  }
}

export const snackBarMessenger = new SnackBarMessenger();

export function showSnackBar(message: { text: string; background: SnackBarBackground; durationMs?: number }): void {
  snackBarMessenger.showSnackBar(message);
}
