/*
 * Stands in for persistent preference storage with a public map that tests seed and inspect
 * directly; a refused write rejects before the map is touched, so the old contents stay readable.
 */
import type { StringStore } from '../platform/ports/preferences.ts';

/** A string store in memory (tests); `failWrites` makes every write reject, like a full disk. */
export class MapStringStore implements StringStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  entries(): Promise<Array<[string, string]>> {
    // Spreading makes a new array, so later writes do not alter a list already handed out.
    return Promise.resolve([...this.values]);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.clear();
    return Promise.resolve();
  }
}
