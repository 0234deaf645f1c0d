/** A realtime-database location, optionally limited to its first children (default key order). */
export class RealtimeQuery {
  constructor(
    readonly path: string,
    readonly limit: number | null = null,
  ) {}

  /** Throws for anything but a positive integer, as the SDK does. */
  limitToFirst(count: number): RealtimeQuery {
    if (!Number.isInteger(count) || count <= 0) throw new Error('limitToFirst: First argument must be a positive integer.');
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
  /**
   * One-time read. Fails with "Client is offline." when no connection to the service comes
   * up within a few seconds, instead of waiting for the network as the SDK does.
   */
  get(query: RealtimeQuery): Promise<RealtimeSnapshot>;
}
