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

/** One `SharedOpen` per key, e.g. one connection per database file. */
export class SharedOpens<T> {
  private readonly opens = new Map<string, SharedOpen<T>>();

  get(key: string, open: () => Promise<T>): Promise<T> {
    let shared = this.opens.get(key);
    if (shared === undefined) {
      shared = new SharedOpen<T>();
      this.opens.set(key, shared);
    }
    return shared.get(open);
  }
}
