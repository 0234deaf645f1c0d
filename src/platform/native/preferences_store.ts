import { Preferences } from '@capacitor/preferences';
import { SharedOpen } from '../../core/shared_open.ts';
import type { StringStore } from '../ports/preferences.ts';

/** Capacitor Preferences (Android SharedPreferences) in a group of the app's own, so clear() removes only its keys. */
export class CapacitorPreferencesStore implements StringStore {
  private readonly configured = new SharedOpen<void>();

  constructor(private readonly group: string) {}

  async entries(): Promise<Array<[string, string]>> {
    await this.configure();
    const { keys } = await Preferences.keys();
    const result: Array<[string, string]> = [];
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) result.push([key, value]);
    }
    return result;
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.configure();
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await this.configure();
    await Preferences.clear();
  }

  /** Chooses the group once; a failed attempt is made again by the next call. */
  private configure(): Promise<void> {
    return this.configured.get(() => Preferences.configure({ group: this.group }));
  }
}
