/*
 * Keeps string pairs in a Web Storage object, adding the prefix on every write and removal and
 * cutting it off again when entries are read. Listing and clearing share one scan for prefixed
 * keys, so other data in the same storage stays untouched. The work itself is synchronous;
 * promises only carry the outcome.
 */
import type { StringStore } from '../ports/preferences.ts';

/** Keys under a prefix of their own in localStorage, beside the simulated device's and local cloud's state. */
export class LocalStorageStore implements StringStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = window.localStorage,
  ) {}

  entries(): Promise<Array<[string, string]>> {
    const result: Array<[string, string]> = [];
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) result.push([key.slice(this.prefix.length), value]);
    }
    return Promise.resolve(result);
  }

  set(key: string, value: string): Promise<void> {
    return this.attempt(() => this.storage.setItem(this.prefix + key, value));
  }

  remove(key: string): Promise<void> {
    return this.attempt(() => this.storage.removeItem(this.prefix + key));
  }

  clear(): Promise<void> {
    return this.attempt(() => {
      for (const key of this.ownKeys()) this.storage.removeItem(key);
    });
  }

  /**
   * Gathers the keys before a caller acts on them: removing items while walking by index would
   * shift the later ones and skip some.
   */
  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }

  /** localStorage throws synchronously (quota); callers expect a rejected promise. */
  private attempt(action: () => void): Promise<void> {
    try {
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
