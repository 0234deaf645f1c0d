import { debugPrint } from '../core/debug_log.ts';
import { errorText } from '../core/error_text.ts';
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

const INBOX_KEY = 'local_notifications';

/** The stores loaded in this process: their values can be read without waiting. */
const loadedStores = new WeakSet<PreferencesPort>();

/**
 * Every preference key of the app with its type and default, read in one place, so no
 * caller repeats a key name or a default. Obtain through `AppPreferences.open()`, which
 * loads the store once per process.
 */
export class AppPreferences {
  private constructor(private readonly store: PreferencesPort) {}

  /**
   * A value of another type than the key's (written by hand, or by another build) reads as
   * absent, so the key's default applies, as it does for a key never written.
   */
  private read<T>(key: string, get: (key: string) => T | undefined): T | undefined {
    try {
      return get.call(this.store, key);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      debugPrint(`${errorText(error)} It reads as its default.`);
      return undefined;
    }
  }

  static async open(): Promise<AppPreferences> {
    const store = platform().preferences;
    await store.load();
    loadedStores.add(store);
    return new AppPreferences(store);
  }

  /** The preferences without waiting, once loaded in this run (start-up loads them); null before that. */
  static loaded(): AppPreferences | null {
    const store = platform().preferences;
    return loadedStores.has(store) ? new AppPreferences(store) : null;
  }

  get isLoggedIn(): boolean {
    return this.read('isLoggedIn', this.store.getBool) ?? false;
  }

  setIsLoggedIn(value: boolean): Promise<void> {
    return this.store.setBool('isLoggedIn', value);
  }

  get userId(): string | undefined {
    return this.read('userId', this.store.getString);
  }

  setUserId(value: string): Promise<void> {
    return this.store.setString('userId', value);
  }

  get lastSelectedGame(): string | undefined {
    return this.read('last_selected_game', this.store.getString);
  }

  setLastSelectedGame(name: string): Promise<void> {
    return this.store.setString('last_selected_game', name);
  }

  /**
   * The in-app inbox as decoded from JSON; absent means an empty inbox. Earlier builds kept it
   * as JSON text in a string, which is decoded here; the next write stores it as JSON itself.
   * Text that is not JSON throws the parser's error.
   */
  get localNotifications(): unknown {
    try {
      return this.store.getJson(INBOX_KEY);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
    const text = this.read(INBOX_KEY, this.store.getString);
    return text === undefined ? undefined : JSON.parse(text);
  }

  setLocalNotifications(entries: unknown): Promise<void> {
    return this.store.setJson(INBOX_KEY, entries);
  }

  get allowNotifications(): boolean {
    return this.read('allow_notifications', this.store.getBool) ?? true;
  }

  get allowAnnouncements(): boolean {
    return this.read('allow_announcements', this.store.getBool) ?? true;
  }

  get allowSounds(): boolean {
    return this.read('allow_sounds', this.store.getBool) ?? true;
  }

  setSwitch(key: 'allow_notifications' | 'allow_announcements' | 'allow_sounds', value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }

  stat(key: StatsKey): number {
    return this.read(key, this.store.getInt) ?? 0;
  }

  setStat(key: StatsKey, value: number): Promise<void> {
    return this.store.setInt(key, value);
  }

  /**
   * Whether this account's cloud totals were already restored into the local ones or found
   * absent; until then a sync adds a cloud copy it finds instead of overwriting it.
   */
  statsRestored(userId: string): boolean {
    return this.read(`stats_restored_${userId}`, this.store.getBool) ?? false;
  }

  setStatsRestored(userId: string): Promise<void> {
    return this.store.setBool(`stats_restored_${userId}`, true);
  }

  /** The session being recorded, as JSON text, so a reclaimed app goes on with it; absent: none. */
  get runningSession(): string | undefined {
    return this.read('running_session', this.store.getString);
  }

  setRunningSession(json: string): Promise<void> {
    return this.store.setString('running_session', json);
  }

  removeRunningSession(): Promise<void> {
    return this.store.remove('running_session');
  }

  /** Packages that bypass the VPN; nothing in the app writes this list. */
  get bypassedApps(): string[] {
    return this.read('bypassed_apps', this.store.getStringList) ?? [];
  }

  /** The cached copy of a realtime-database node: its JSON text and refresh time (ms since the epoch). */
  cachedNode(path: string): { data: string | undefined; refreshedAtMs: number | undefined } {
    return { data: this.read(`rtdb_cache_${path}`, this.store.getString), refreshedAtMs: this.read(`rtdb_cache_ts_${path}`, this.store.getInt) };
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
