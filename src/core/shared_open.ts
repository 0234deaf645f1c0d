/**
 * An asynchronous open done once: overlapping callers share the pending attempt, a success is
 * kept, and a failure is forgotten so that the next call tries again.
 */
export class SharedOpen<T> {
  private value: Promise<T> | null = null;

  get(open: () => Promise<T>): Promise<T> {
    if (this.value === null) {
      const attempt = open();
      this.value = attempt;
      attempt.catch(() => {
        if (this.value === attempt) this.value = null;
      });
    }
    return this.value;
  }
}
