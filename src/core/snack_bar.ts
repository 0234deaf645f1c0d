export type SnackBarBackground = 'danger' | 'accent' | 'themeError' | 'grey';

export interface SnackBar {
  id: number;
  text: string;
  background: SnackBarBackground;
  durationMs: number;
}

type Listener = (current: SnackBar | null) => void;

/** The one snack bar at the bottom of the screen; a new message replaces the one showing. */
class SnackBarMessenger {
  private current: SnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  showSnackBar({ text, background, durationMs = 4000 }: { text: string; background: SnackBarBackground; durationMs?: number }): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const snackBar = { id: this.nextId++, text, background, durationMs };
    this.current = snackBar;
    this.timer = setTimeout(() => this.hide(snackBar.id), durationMs);
    this.notify();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.notify();
  }

  get showing(): SnackBar | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export const snackBarMessenger = new SnackBarMessenger();

export function showSnackBar(message: { text: string; background: SnackBarBackground; durationMs?: number }): void {
  snackBarMessenger.showSnackBar(message);
}
