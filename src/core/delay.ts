/** A wait that can be cancelled: a cancelled wait never resolves, and its timer is released. */
export class Delay {
  private timer: ReturnType<typeof setTimeout> | null = null;

  wait(ms: number): Promise<void> {
    this.cancel();
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        resolve();
      }, ms);
    });
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
