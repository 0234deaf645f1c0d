/** A realtime-database location, optionally limited to its first children (default key order). */
export class RealtimeQuery {
  constructor(
    readonly path: string,
    readonly limit: number | null = null,
  ) {}

  limitToFirst(count: number): RealtimeQuery {
    return new RealtimeQuery(this.path, count);
  }
}

export interface RealtimeSnapshot {
  exists: boolean;
  /** Maps with text keys, lists, numbers, texts, booleans; null when nothing is there. */
  value: unknown;
}

/** Firebase Realtime Database, read-only. */
export interface RealtimePort {
  ref(path: string): RealtimeQuery;
  /** One-time read. */
  get(query: RealtimeQuery): Promise<RealtimeSnapshot>;
}
