import type { PreferencesPort, StringStore } from '../ports/preferences.ts';
import { decode, type Stored } from '../shared/typed_preferences.ts';
import { ChangeNotifier } from '../../core/change_notifier.ts';

export type StoredValue = Stored['v'];
/** What the panel can type or tick in: JSON values are shown, not edited. */
export type EditableValue = boolean | number | string | string[];

/** One key in the phone's preference storage: the value the app wrote, or null for text it cannot read. */
export interface StoredEntry {
  key: string;
  value: StoredValue | null;
  text: string;
}

export type PreferenceKind = 'bool' | 'int' | 'string' | 'string list';

export const PREFERENCE_KINDS: readonly PreferenceKind[] = ['bool', 'int', 'string', 'string list'];

/**
 * The phone's preference storage, as the control panel looks into it: the app's typed
 * preferences sit on top of it, and every write, removal or clear notifies the panel.
 */
export class StoredPreferences extends ChangeNotifier implements StringStore {
  /** The entries of the last listing: a key whose text is unchanged is not decoded again. */
  private listed = new Map<string, StoredEntry>();

  constructor(private readonly store: StringStore) {
    super();
  }

  entries(): Promise<Array<[string, string]>> {
    return this.store.entries();
  }

  set(key: string, value: string): Promise<void> {
    return this.notifyAfter(this.store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.notifyAfter(this.store.remove(key));
  }

  clear(): Promise<void> {
    return this.notifyAfter(this.store.clear());
  }

  /** Every stored key with its value, in key order. */
  async list(): Promise<StoredEntry[]> {
    const entries = await this.store.entries();
    const listed = entries.map(([key, text]): StoredEntry => {
      const earlier = this.listed.get(key);
      return earlier?.text === text ? earlier : { key, text, value: decode(text)?.v ?? null };
    });
    this.listed = new Map(listed.map((entry) => [entry.key, entry]));
    return listed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  // A failed clear may still have removed some keys, so the panel re-reads either way.
  private async notifyAfter(write: Promise<void>): Promise<void> {
    try {
      await write;
    } finally {
      this.notifyListeners();
    }
  }
}

/** What was typed, as a value of the kind; throws with the reason it is not one. */
export function parsePreference(kind: PreferenceKind, text: string): EditableValue {
  switch (kind) {
    case 'bool':
      if (text.trim() === 'true' || text.trim() === 'false') return text.trim() === 'true';
      throw new Error('A bool is true or false.');
    case 'int': {
      const value = Number(text.trim());
      if (text.trim() === '' || !Number.isSafeInteger(value)) throw new Error(`"${text}" is not a whole number.`);
      return value;
    }
    case 'string':
      return text;
    case 'string list': {
      let list: unknown;
      try {
        list = JSON.parse(text);
      } catch {
        list = null;
      }
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
        throw new Error('A string list is a JSON array of strings, e.g. ["com.example.app"].');
      }
      return list as string[];
    }
  }
}

/** Writes through the app's own preferences, so the running app sees the value at once. */
export async function writePreference(preferences: PreferencesPort, key: string, value: EditableValue): Promise<void> {
  await preferences.load();
  if (typeof value === 'boolean') return preferences.setBool(key, value);
  if (typeof value === 'number') return preferences.setInt(key, value);
  if (typeof value === 'string') return preferences.setString(key, value);
  return preferences.setStringList(key, value);
}

export async function removePreference(preferences: PreferencesPort, key: string): Promise<void> {
  await preferences.load();
  await preferences.remove(key);
}
