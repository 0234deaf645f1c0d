import { type Database, get, limitToFirst, onValue, query, type Query, ref } from 'firebase/database';
import type { LogPort } from '../ports/log.ts';
import { RealtimeQuery, type RealtimePort, type RealtimeSnapshot } from '../ports/realtime.ts';
import { boundByConnection, OFFLINE_READ_TIMEOUT_MS } from '../shared/offline_bound.ts';
import { FIRST_CONNECTION_TIMEOUT_MS, ReportedConnection } from '../shared/reported_connection.ts';
import { withHolesAsNull } from './snapshots.ts';

/** Firebase Realtime Database through the JS SDK, read-only. */
export class FirebaseRealtime implements RealtimePort {
  /** The SDK's own connection flag (".info/connected"). */
  private readonly connection: ReportedConnection;

  constructor(
    private readonly database: () => Database,
    private readonly log: LogPort,
    private readonly offlineTimeoutMs = OFFLINE_READ_TIMEOUT_MS,
    firstConnectionTimeoutMs = FIRST_CONNECTION_TIMEOUT_MS,
  ) {
    this.connection = new ReportedConnection((report) => {
      onValue(ref(this.database(), '.info/connected'), (snapshot) => report(snapshot.val() === true));
    }, firstConnectionTimeoutMs);
  }

  ref(path: string): RealtimeQuery {
    return new RealtimeQuery(path);
  }

  async get(target: RealtimeQuery): Promise<RealtimeSnapshot> {
    let sdkQuery: Query = ref(this.database(), target.path);
    if (target.limit !== null) sdkQuery = query(sdkQuery, limitToFirst(target.limit));
    const snapshot = await boundByConnection(get(sdkQuery), this.connection, this.log, this.offlineTimeoutMs);
    return { exists: snapshot.exists(), value: withHolesAsNull(snapshot.val()) };
  }
}
