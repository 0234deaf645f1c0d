/** A timer that ticks every period until cancelled; starting it again replaces the running one. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(periodMs: number, tick: () => void): void {
    this.cancel();
    this.handle = setInterval(tick, periodMs);
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
