import { SerialQueue } from '../../core/serial_queue.ts';
import { singleton } from '../../core/singletons.ts';
import type { AccountWork } from '../account_work.ts';
import { AppPreferences, STATS_KEYS, type StatsKey } from '../app_preferences.ts';
import { LifetimeStats, type LifetimeTotals } from '../models/lifetime_stats.ts';

function totalsIn(preferences: AppPreferences): LifetimeStats {
  return new LifetimeStats({
    uptimeSeconds: preferences.stat(STATS_KEYS.uptimeSeconds),
    sessionCount: preferences.stat(STATS_KEYS.sessionCount),
    pingSumMs: preferences.stat(STATS_KEYS.pingSumMs),
    pingSampleCount: preferences.stat(STATS_KEYS.pingSampleCount),
    playtimeSeconds: preferences.stat(STATS_KEYS.playtimeSeconds),
  });
}

/** How cloud totals were taken into the local ones. */
export type RemoteMerge = 'replaced' | 'added';

/**
 * The lifetime totals on the phone, one preference key each. Every read-modify-write of
 * them runs one at a time: a key is written with awaits between keys, so an update that
 * overlapped another would read half of it and write back a stale value. An update done for
 * an account (`work`) checks before each key that the account is still signed in.
 */
export class StatsService {
  private static readonly single = singleton(() => new StatsService());
  private readonly updates = new SerialQueue();

  static get instance(): StatsService {
    return StatsService.single.instance;
  }

  private constructor() {}

  loadLocal(): Promise<LifetimeStats> {
    return this.updates.run(() => this.read());
  }

  /**
   * The local totals as they stand, without waiting: null until the preferences were loaded in
   * this run. An update under way may show in part; `loadLocal` waits for it.
   */
  knownLocal(): LifetimeStats | null {
    const preferences = AppPreferences.loaded();
    return preferences === null ? null : totalsIn(preferences);
  }

  /** Adds one counted session; playtime is left alone. */
  recordSession(durationSeconds: number, pingSamples: number, pingSumMs: number, work?: AccountWork): Promise<void> {
    return this.updates.run(async () => {
      const old = await this.read();
      await this.setStats(
        [
          [STATS_KEYS.uptimeSeconds, old.uptimeSeconds + durationSeconds],
          [STATS_KEYS.sessionCount, old.sessionCount + 1],
          [STATS_KEYS.pingSumMs, old.pingSumMs + pingSumMs],
          [STATS_KEYS.pingSampleCount, old.pingSampleCount + pingSamples],
        ],
        work,
      );
    });
  }

  /** Adds the whole seconds of one play period. */
  addPlaytime(seconds: number, work?: AccountWork): Promise<void> {
    return this.updates.run(async () => {
      const old = await this.read();
      await this.setStats([[STATS_KEYS.playtimeSeconds, old.playtimeSeconds + seconds]], work);
    });
  }

  /** Replaces all five local totals with the cloud's. */
  setRemoteTotals(totals: LifetimeTotals, work?: AccountWork): Promise<void> {
    return this.updates.run(() => this.write(totals, work));
  }

  /**
   * Takes the cloud totals in: they replace empty local totals, and are added to local
   * totals that already count something (sessions recorded before the cloud copy was read).
   * The emptiness is judged here, in turn with the other updates, not from an earlier read.
   */
  mergeRemoteTotals(remote: LifetimeTotals, work?: AccountWork): Promise<RemoteMerge> {
    return this.updates.run(async () => {
      const local = await this.read();
      if (local.isEmpty) {
        await this.write(remote, work);
        return 'replaced';
      }
      await this.write(local.plus(remote), work);
      return 'added';
    });
  }

  private async read(): Promise<LifetimeStats> {
    return totalsIn(await AppPreferences.open());
  }

  private write(totals: LifetimeTotals, work: AccountWork | undefined): Promise<void> {
    return this.setStats(
      [
        [STATS_KEYS.uptimeSeconds, totals.uptimeSeconds],
        [STATS_KEYS.sessionCount, totals.sessionCount],
        [STATS_KEYS.pingSumMs, totals.pingSumMs],
        [STATS_KEYS.pingSampleCount, totals.pingSampleCount],
        [STATS_KEYS.playtimeSeconds, totals.playtimeSeconds],
      ],
      work,
    );
  }

  /** Writes the keys in order, each awaited; work for an account stops before a key once the account has gone. */
  private async setStats(values: ReadonlyArray<readonly [StatsKey, number]>, work: AccountWork | undefined): Promise<void> {
    const preferences = await AppPreferences.open();
    for (const [key, value] of values) {
      work?.check();
      await preferences.setStat(key, value);
    }
  }
}
