import { SerialQueues } from '../../core/serial_queue.ts';
import { singleton } from '../../core/singletons.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { DocumentData } from '../../platform/ports/documents.ts';
import { AccountWork } from '../account_work.ts';
import { AppPreferences, STATS_KEYS } from '../app_preferences.ts';
import { statsDocumentPath } from '../cloud_paths.ts';
import { LifetimeStats } from '../models/lifetime_stats.ts';
import { StatsService } from './stats_service.ts';

/** How long a sync waits for each cloud step; syncs run one after another, so one never answered must not hold the rest. */
export const SYNC_STEP_TIMEOUT_MS = 10_000;

/** A cloud total as an integer, fraction dropped; a missing one is 0. */
function total(data: DocumentData, field: string): number {
  const value = data[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`The cloud total "${field}" is ${typeof value}, not a number.`);
  }
  return Math.trunc(value);
}

/**
 * The cloud copy of the lifetime totals in the account's `vpn_stats` document. The device
 * sends its totals, which replace the cloud's; empty local totals are restored from the cloud.
 */
export class StatsSyncService {
  private static readonly single = singleton(() => new StatsSyncService());
  private readonly syncs = new SerialQueues();

  static get instance(): StatsSyncService {
    return StatsSyncService.single.instance;
  }

  private constructor() {}

  /**
   * Syncs of one account run one at a time (a second call waits for the one under way), so
   * no sync reads totals another is still writing. A sync is for the account signed in when
   * it is asked for: after a sign-out it stops at its next step (an AccountChangedError), and
   * one still queued then does nothing at all.
   */
  syncLocalToFirestore(userId: string): Promise<void> {
    const work = AccountWork.for(userId);
    return this.syncs.run(userId, () => this.sync(userId, work));
  }

  async fetchRemoteStats(userId: string): Promise<LifetimeStats | null> {
    const snapshot = await withTimeout(platform().documents.get(statsDocumentPath(userId)), SYNC_STEP_TIMEOUT_MS, 'Reading the cloud totals');
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined) return null;
    return new LifetimeStats({
      uptimeSeconds: total(data, STATS_KEYS.uptimeSeconds),
      sessionCount: total(data, STATS_KEYS.sessionCount),
      pingSumMs: total(data, STATS_KEYS.pingSumMs),
      pingSampleCount: total(data, STATS_KEYS.pingSampleCount),
      playtimeSeconds: total(data, STATS_KEYS.playtimeSeconds),
    });
  }

  private async sync(userId: string, work: AccountWork): Promise<void> {
    const stats = StatsService.instance;
    /** Every wait of the sync: the account is checked before the wait and after it. */
    const step = async <T>(wait: Promise<T>): Promise<T> => {
      const value = await wait;
      work.check();
      return value;
    };
    work.check();
    const preferences = await step(AppPreferences.open());
    let local = await step(stats.loadLocal());
    // Until this account's cloud copy has been read once on this device, local totals that
    // already count something (sessions recorded while the copy could not be read) are
    // added to it rather than written over it. The marker is set before the push, so a push
    // that lands late and the sync after it never add the same sessions twice.
    if (local.isEmpty || !preferences.statsRestored(userId)) {
      const remote = await step(this.fetchRemoteStats(userId));
      const merged = remote === null ? null : await step(stats.mergeRemoteTotals(remote, work));
      await step(preferences.setStatsRestored(userId));
      if (merged === 'replaced') return;
      local = await step(stats.loadLocal());
    }
    const documents = platform().documents;
    const write = documents.set(
      statsDocumentPath(userId),
      {
        [STATS_KEYS.uptimeSeconds]: local.uptimeSeconds,
        [STATS_KEYS.sessionCount]: local.sessionCount,
        [STATS_KEYS.pingSumMs]: local.pingSumMs,
        [STATS_KEYS.pingSampleCount]: local.pingSampleCount,
        [STATS_KEYS.playtimeSeconds]: local.playtimeSeconds,
        average_ping: local.averagePing,
        updated_at: documents.serverTimestamp(),
      },
      { merge: true },
    );
    // Offline the write waits for the network and lands later, in this account's document
    // whoever is signed in by then; the syncs queued behind this one go on meanwhile, and
    // since each writes whole totals, the last to land holds.
    await withTimeout(write, SYNC_STEP_TIMEOUT_MS, 'Saving the cloud totals');
  }
}
