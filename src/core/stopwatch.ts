/** Measures elapsed time on the monotonic clock; starts stopped at zero. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulatedMs = 0;

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    const running = this.startedAt === null ? 0 : performance.now() - this.startedAt;
    return this.accumulatedMs + running;
  }

  /** Whole seconds, fraction dropped. */
  get elapsedSeconds(): number {
    return Math.trunc(this.elapsedMilliseconds / 1000);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = performance.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedMs += performance.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.accumulatedMs = 0;
    if (this.startedAt !== null) this.startedAt = performance.now();
  }
}
