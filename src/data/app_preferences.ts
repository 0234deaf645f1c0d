import { platform } from '../platform/index.ts';
import type { PreferencesPort } from '../platform/ports/preferences.ts';

/** The lifetime totals kept on the phone, one integer key each. */
export const STATS_KEYS = {
  uptimeSeconds: 'total_uptime_seconds',
  sessionCount: 'connection_count',
  pingSumMs: 'total_ping_sum',
  pingSampleCount: 'total_ping_samples',
  playtimeSeconds: 'total_playtime_seconds',
} as const;

export type StatsKey = (typeof STATS_KEYS)[keyof typeof STATS_KEYS];

/**
 * Every preference key of the app with its type and default, read in one place, so no
 * caller repeats a key name or a default. Obtain through `AppPreferences.open()`, which
 * loads the store once per process.
 */
export class AppPreferences {
  private constructor(private readonly store: PreferencesPort) {}

  static async open(): Promise<AppPreferences> {
    const store = platform().preferences;
    await store.load();
    return new AppPreferences(store);
  }

  get isLoggedIn(): boolean {
    return this.store.getBool('isLoggedIn') ?? false;
  }

  setIsLoggedIn(value: boolean): Promise<void> {
    return this.store.setBool('isLoggedIn', value);
  }

  get userId(): string | undefined {
    return this.store.getString('userId');
  }

  setUserId(value: string): Promise<void> {
    return this.store.setString('userId', value);
  }

  get lastSelectedGame(): string | undefined {
    return this.store.getString('last_selected_game');
  }

  setLastSelectedGame(name: string): Promise<void> {
    return this.store.setString('last_selected_game', name);
  }

  /** The in-app inbox as JSON text; absent means an empty inbox. */
  get localNotifications(): string | undefined {
    return this.store.getString('local_notifications');
  }

  setLocalNotifications(json: string): Promise<void> {
    return this.store.setString('local_notifications', json);
  }

  get allowNotifications(): boolean {
    return this.store.getBool('allow_notifications') ?? true;
  }

  get allowAnnouncements(): boolean {
    return this.store.getBool('allow_announcements') ?? true;
  }

  get allowSounds(): boolean {
    return this.store.getBool('allow_sounds') ?? true;
  }

  setSwitch(key: 'allow_notifications' | 'allow_announcements' | 'allow_sounds', value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }

  stat(key: StatsKey): number {
    return this.store.getInt(key) ?? 0;
  }

  setStat(key: StatsKey, value: number): Promise<void> {
    return this.store.setInt(key, value);
  }

  /**
   * Whether this account's cloud totals were already restored into the local ones or found
   * absent; until then a sync adds a cloud copy it finds instead of overwriting it.
   */
  statsRestored(userId: string): boolean {
    return this.store.getBool(`stats_restored_${userId}`) ?? false;
  }

  setStatsRestored(userId: string): Promise<void> {
    return this.store.setBool(`stats_restored_${userId}`, true);
  }

  /** Packages that bypass the VPN; nothing in the app writes this list. */
  get bypassedApps(): string[] {
    return this.store.getStringList('bypassed_apps') ?? [];
  }

  /** The cached copy of a realtime-database node: its JSON text and refresh time (ms since the epoch). */
  cachedNode(path: string): { data: string | undefined; refreshedAtMs: number | undefined } {
    return { data: this.store.getString(`rtdb_cache_${path}`), refreshedAtMs: this.store.getInt(`rtdb_cache_ts_${path}`) };
  }

  setCachedNodeData(path: string, json: string): Promise<void> {
    return this.store.setString(`rtdb_cache_${path}`, json);
  }

  setCachedNodeTime(path: string, refreshedAtMs: number): Promise<void> {
    return this.store.setInt(`rtdb_cache_ts_${path}`, refreshedAtMs);
  }

  /** Removes every key of the app (sign-out). */
  clear(): Promise<void> {
    return this.store.clear();
  }
}
