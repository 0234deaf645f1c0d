import { SerialQueue } from '../../core/serial_queue.ts';
import { singleton } from '../../core/singletons.ts';
import { AppPreferences, STATS_KEYS } from '../app_preferences.ts';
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
 * overlapped another would read half of it and write back a stale value.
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
  recordSession(durationSeconds: number, pingSamples: number, pingSumMs: number): Promise<void> {
    return this.updates.run(async () => {
      const preferences = await AppPreferences.open();
      const old = await this.read();
      await preferences.setStat(STATS_KEYS.uptimeSeconds, old.uptimeSeconds + durationSeconds);
      await preferences.setStat(STATS_KEYS.sessionCount, old.sessionCount + 1);
      await preferences.setStat(STATS_KEYS.pingSumMs, old.pingSumMs + pingSumMs);
      await preferences.setStat(STATS_KEYS.pingSampleCount, old.pingSampleCount + pingSamples);
    });
  }

  /** Adds the whole seconds of one play period. */
  addPlaytime(seconds: number): Promise<void> {
    return this.updates.run(async () => {
      const preferences = await AppPreferences.open();
      await preferences.setStat(STATS_KEYS.playtimeSeconds, preferences.stat(STATS_KEYS.playtimeSeconds) + seconds);
    });
  }

  /** Replaces all five local totals with the cloud's. */
  setRemoteTotals(totals: LifetimeTotals): Promise<void> {
    return this.updates.run(() => this.write(totals));
  }

  /**
   * Takes the cloud totals in: they replace empty local totals, and are added to local
   * totals that already count something (sessions recorded before the cloud copy was read).
   * The emptiness is judged here, in turn with the other updates, not from an earlier read.
   */
  mergeRemoteTotals(remote: LifetimeTotals): Promise<RemoteMerge> {
    return this.updates.run(async () => {
      const local = await this.read();
      if (local.isEmpty) {
        await this.write(remote);
        return 'replaced';
      }
      await this.write(local.plus(remote));
      return 'added';
    });
  }

  private async read(): Promise<LifetimeStats> {
    return totalsIn(await AppPreferences.open());
  }

  private async write(totals: LifetimeTotals): Promise<void> {
    const preferences = await AppPreferences.open();
    await preferences.setStat(STATS_KEYS.uptimeSeconds, totals.uptimeSeconds);
    await preferences.setStat(STATS_KEYS.sessionCount, totals.sessionCount);
    await preferences.setStat(STATS_KEYS.pingSumMs, totals.pingSumMs);
    await preferences.setStat(STATS_KEYS.pingSampleCount, totals.pingSampleCount);
    await preferences.setStat(STATS_KEYS.playtimeSeconds, totals.playtimeSeconds);
  }
}
