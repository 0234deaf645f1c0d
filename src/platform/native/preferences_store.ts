import { Preferences } from '@capacitor/preferences';
import type { StringStore } from '../ports/preferences.ts';

/** Capacitor Preferences (Android SharedPreferences) in a group of the app's own, so clear() removes only its keys. */
export class CapacitorPreferencesStore implements StringStore {
  private configured: Promise<void> | null = null;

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

  private configure(): Promise<void> {
    this.configured ??= Preferences.configure({ group: this.group });
    return this.configured;
  }
}
