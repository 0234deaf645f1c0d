/*
 * Reads content from the Realtime Database and gives it back as plain port snapshots. A read loads
 * the SDK if needed, turns the port's query into an SDK query, and races it against the connection
 * state so that it cannot hang offline. One connection flag is shared by all reads of an adapter.
 */
import type { Database, Query } from 'firebase/database';
import { errorText } from '../../core/error_text.ts';
import type { LogPort } from '../ports/log.ts';
import { RealtimeQuery, type RealtimePort, type RealtimeSnapshot } from '../ports/realtime.ts';
import { boundByConnection, OFFLINE_READ_TIMEOUT_MS } from '../shared/offline_bound.ts';
import { FIRST_CONNECTION_TIMEOUT_MS, ReportedConnection } from './reported_connection.ts';
import type { FirebaseConnection } from './connection.ts';
import type * as DatabaseSdk from './database_sdk.ts';
import type { LazySdk } from '../shared/lazy_load.ts';
import { withHolesAsNull } from './snapshots.ts';

/** The Realtime Database SDK and the app's database made with it. */
export interface RealtimeKit {
  sdk: typeof DatabaseSdk;
  database: Database;
}

/** Fetches the Realtime Database SDK and sets up the app's database. */
export async function loadRealtime(connection: FirebaseConnection): Promise<RealtimeKit> {
  const sdk = await import('./database_sdk.ts');
  return { sdk, database: sdk.openDatabase(connection) };
}

/** Firebase Realtime Database through the JS SDK, loaded on first use, read-only. */
export class FirebaseRealtime implements RealtimePort {
  /** The SDK's own connection flag (".info/connected"), followed from the first read on. */
  private connection: ReportedConnection | null = null;

  constructor(
    private readonly kit: LazySdk<RealtimeKit>,
    private readonly log: LogPort,
    private readonly offlineTimeoutMs = OFFLINE_READ_TIMEOUT_MS,
    private readonly firstConnectionTimeoutMs = FIRST_CONNECTION_TIMEOUT_MS,
  ) {}

  ref(path: string): RealtimeQuery {
    // Needs no SDK, so a query can be built before anything is loaded.
    return new RealtimeQuery(path);
  }

  async get(target: RealtimeQuery): Promise<RealtimeSnapshot> {
    const kit = await this.kit.get().catch((error: unknown) => {
      throw new Error(`The Realtime Database could not be loaded: ${errorText(error)}`);
    });
    const { sdk, database } = kit;
    let sdkQuery: Query = sdk.ref(database, target.path);
    // A null limit reads the whole node; `limitToFirst(6)` asks for its first six children.
    if (target.limit !== null) sdkQuery = sdk.query(sdkQuery, sdk.limitToFirst(target.limit));
    const snapshot = await boundByConnection(sdk.get(sdkQuery), this.followed(kit), this.log, this.offlineTimeoutMs);
    return { exists: snapshot.exists(), value: withHolesAsNull(snapshot.val()) };
  }

  private followed({ sdk, database }: RealtimeKit): ReportedConnection {
    // Created once, so later reads share what is already known of the connection and don't get a
    // fresh first-connection allowance. The callback runs when the state is first asked for, not
    // here.
    this.connection ??= new ReportedConnection((report) => {
      // Anything but true, null included, counts as not connected.
      sdk.onValue(sdk.ref(database, '.info/connected'), (snapshot) => report(snapshot.val() === true));
    }, this.firstConnectionTimeoutMs);
    return this.connection;
  }
}
