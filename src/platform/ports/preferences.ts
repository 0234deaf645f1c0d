/** The app's key-value store: loaded once, read synchronously, written asynchronously. */
export interface PreferencesPort {
  /** Reads the whole store into memory; later reads are synchronous. Safe to call again. */
  load(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** The value as decoded from JSON; shared with the cache, so never changed by the caller. */
  getJson(key: string): unknown;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Keeps a JSON-encodable value; reads return that same value until the write settles. */
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app (and nothing that lives beside it in the same backing store). */
  clear(): Promise<void>;
}

/** The raw string store behind the typed preferences (localStorage, Capacitor Preferences, a map). */
export interface StringStore {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
