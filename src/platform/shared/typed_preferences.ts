import { SharedOpen } from '../../core/shared_open.ts';
import { TimeoutError, withTimeout } from '../../core/timeout.ts';
import type { PreferencesPort, StringStore } from '../ports/preferences.ts';

/** A JSON value ('j') is kept as itself inside the envelope, so it is encoded once per write. */
export type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string } | { t: 'l'; v: string[] } | { t: 'j'; v: unknown };
type Kind = Stored['t'];

/** How long the load or a write may go unanswered: the phone's store answers in moments when it answers at all. */
export const STORE_TIMEOUT_MS = 5_000;

const KIND_NAMES: Record<Kind, string> = { b: 'bool', i: 'int', s: 'string', l: 'string list', j: 'JSON value' };

/** Reads one stored envelope; null for text that no version of the app wrote. */
export function decode(text: string): Stored | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || !('t' in parsed) || !('v' in parsed)) return null;
  const { t, v } = parsed as { t: unknown; v: unknown };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((item) => typeof item === 'string')) return { t, v: v as string[] };
  if (t === 'j') return { t, v };
  return null;
}

function setOrDelete(map: Map<string, Stored>, key: string, value: Stored | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

/**
 * Typed preferences over a string store. Each value is kept as a small JSON envelope
 * ({"t":"i","v":42}) so it comes back with the type it was written with.
 */
export class TypedPreferences implements PreferencesPort {
  /** What reads see: the newest value written, readable before its write has finished. */
  private readonly cache = new Map<string, Stored>();
  /** What the store holds, as far as finished writes tell. */
  private readonly stored = new Map<string, Stored>();
  /** The newest unfinished write of each key. */
  private readonly latest = new Map<string, object>();
  private readonly loading = new SharedOpen<void>();
  private loaded = false;

  constructor(
    private readonly store: StringStore,
    private readonly warn: (line: string) => void,
  ) {}

  load(): Promise<void> {
    return this.loading.get(async () => {
      for (const [key, text] of await withTimeout(this.store.entries(), STORE_TIMEOUT_MS, 'Loading the preferences')) {
        const value = decode(text);
        if (value === null) this.warn(`Preferences: ignoring unreadable value under "${key}".`);
        else {
          this.cache.set(key, value);
          this.stored.set(key, value);
        }
      }
      this.loaded = true;
    });
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'b') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'i') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 's') as string | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'l') as string[] | undefined;
    return list === undefined ? undefined : [...list];
  }

  getJson(key: string): unknown {
    return this.read(key, 'j');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer.`));
    return this.write(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'l', v: [...value] });
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.write(key, { t: 'j', v: value });
  }

  remove(key: string): Promise<void> {
    return this.change([key], undefined, () => this.store.remove(key));
  }

  clear(): Promise<void> {
    const keys = new Set([...this.cache.keys(), ...this.stored.keys(), ...this.latest.keys()]);
    return this.change([...keys], undefined, () => this.store.clear());
  }

  private read(key: string, kind: Kind): Stored['v'] | undefined {
    this.assertLoaded();
    const stored = this.cache.get(key);
    if (stored === undefined) return undefined;
    if (stored.t !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${KIND_NAMES[stored.t]}, not a ${KIND_NAMES[kind]}.`);
    }
    return stored.v;
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.change([key], value, () => this.store.set(key, JSON.stringify(value)));
  }

  /**
   * The new values are readable at once. When the write finishes, a key whose newest write it
   * was reads what the store then holds: the new value, or after a failure the value still
   * standing there. A key written again since keeps the newer value.
   */
  private change(keys: readonly string[], value: Stored | undefined, save: () => Promise<void>): Promise<void> {
    this.assertLoaded();
    const token = {};
    for (const key of keys) {
      this.latest.set(key, token);
      setOrDelete(this.cache, key, value);
    }
    const isNewest = (key: string) => {
      const newest = this.latest.get(key);
      return newest === token || newest === undefined;
    };
    const saved = save().then(
      () => {
        for (const key of keys) {
          setOrDelete(this.stored, key, value);
          if (!isNewest(key)) continue;
          this.latest.delete(key);
          setOrDelete(this.cache, key, value);
        }
      },
      (error: unknown) => {
        for (const key of keys) {
          if (!isNewest(key)) continue;
          this.latest.delete(key);
          setOrDelete(this.cache, key, this.stored.get(key));
        }
        throw error;
      },
    );
    // A write still unanswered counts as failed: reads go back to what the store holds, and
    // should it land after all, they follow it then.
    const what = keys.length === 1 ? `Saving the preference "${keys[0]}"` : 'Clearing the preferences';
    return withTimeout(saved, STORE_TIMEOUT_MS, what).catch((error: unknown) => {
      if (error instanceof TimeoutError) {
        for (const key of keys) if (this.latest.get(key) === token) setOrDelete(this.cache, key, this.stored.get(key));
      }
      throw error;
    });
  }

  private assertLoaded(): void {
    if (!this.loaded) throw new Error('Preferences used before load() finished.');
  }
}
