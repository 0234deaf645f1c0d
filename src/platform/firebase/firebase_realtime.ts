import { type Database, get, limitToFirst, onValue, query, type Query, ref } from 'firebase/database';
import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import type { LogPort } from '../ports/log.ts';
import { RealtimeQuery, type RealtimePort, type RealtimeSnapshot } from '../ports/realtime.ts';
import { boundByConnection, type ConnectionState, OFFLINE_READ_TIMEOUT_MS } from '../shared/offline_bound.ts';
import { withHolesAsNull } from './snapshots.ts';

/** The SDK's own connection flag (".info/connected"), followed from the first read on. */
class InfoConnected implements ConnectionState {
  private connected = false;
  private following = false;
  private readonly changes = new Broadcaster<void>();

  constructor(private readonly database: () => Database) {}

  isConnected(): boolean {
    this.follow();
    return this.connected;
  }

  onChange(listener: () => void): Unsubscribe {
    this.follow();
    return this.changes.subscribe(listener);
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    onValue(ref(this.database(), '.info/connected'), (snapshot) => {
      this.connected = snapshot.val() === true;
      this.changes.emit();
    });
  }
}

/** Firebase Realtime Database through the JS SDK, read-only. */
export class FirebaseRealtime implements RealtimePort {
  private readonly connection: InfoConnected;

  constructor(
    private readonly database: () => Database,
    private readonly log: LogPort,
    private readonly offlineTimeoutMs = OFFLINE_READ_TIMEOUT_MS,
  ) {
    this.connection = new InfoConnected(database);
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
