import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import { localIsoTime } from '../../../../core/local_iso_time.ts';
import { roundHalfAwayFromZero } from '../../../../core/round.ts';
import type { Stopwatch } from '../../../../core/stopwatch.ts';
import { withTimeout } from '../../../../core/timeout.ts';
import { averagePing } from '../../../../data/models/lifetime_stats.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { StatsService } from '../../../../data/services/stats_service.ts';
import { StatsSyncService } from '../../../../data/services/stats_sync_service.ts';
import { platform } from '../../../../platform/index.ts';

/** Shorter sessions are not recorded. */
export const MINIMUM_SESSION_SECONDS = 60;
/**
 * How long switching off waits for the cloud copy before it stops the VPN anyway. Offline a
 * cloud write waits for the network; the write stays queued and is delivered later.
 */
export const STATS_SYNC_TIMEOUT_MS = 5_000;

export interface SessionStatsTab {
  readonly _sessionStopwatch: Stopwatch;
  _pingSamples: number[];
  readonly _playtimeStopwatch: Stopwatch;
}

interface Elapsed {
  readonly milliseconds: number;
  /** Whole seconds, fraction dropped. */
  readonly seconds: number;
}

/** Stops the stopwatch and gives its time, back at zero; null when it was not running. */
function takeElapsed(stopwatch: Stopwatch): Elapsed | null {
  if (!stopwatch.isRunning) return null;
  stopwatch.stop();
  const elapsed = { milliseconds: stopwatch.elapsedMilliseconds, seconds: stopwatch.elapsedSeconds };
  stopwatch.reset();
  return elapsed;
}

function signedInUserId(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

/**
 * Records the timed session into the totals and the history, or discards one under a minute;
 * then, for a signed-in player, pushes the totals to the cloud. The stopwatch is read before
 * the first wait, so the switch and the stop event that follows it record a session once.
 */
export async function saveSessionStats(tab: SessionStatsTab): Promise<void> {
  const endedAt = new Date();
  const elapsed = takeElapsed(tab._sessionStopwatch);
  if (elapsed === null) return;
  const { seconds } = elapsed;
  // Taken now: a session started while this one is still being written keeps its own samples.
  const samples = tab._pingSamples;
  tab._pingSamples = [];
  if (seconds === 0) return;
  if (seconds < MINIMUM_SESSION_SECONDS) {
    debugPrint(`Session too short (${seconds}s < ${MINIMUM_SESSION_SECONDS}s). Discarding stats to prevent write spam.`);
    return;
  }
  const pingSum = samples.reduce((sum, sample) => sum + roundHalfAwayFromZero(sample), 0);
  try {
    await StatsService.instance.recordSession(seconds, samples.length, pingSum);
  } catch (error) {
    debugPrint(`Error recording session: ${errorText(error)}`);
  }
  try {
    await DatabaseHelper.instance.addVpnSession({
      started_at: localIsoTime(new Date(endedAt.getTime() - elapsed.milliseconds)),
      ended_at: localIsoTime(endedAt),
      duration_seconds: seconds,
      avg_ping_ms: averagePing(pingSum, samples.length),
      ping_sum: pingSum,
      ping_samples: samples.length,
    });
  } catch (error) {
    debugPrint(`Error saving the session history: ${errorText(error)}`);
  }
  const userId = signedInUserId();
  if (userId === null) return;
  try {
    await withTimeout(StatsSyncService.instance.syncLocalToFirestore(userId), STATS_SYNC_TIMEOUT_MS, 'Stats sync');
  } catch (error) {
    debugPrint(`Stats sync failed: ${errorText(error)}`);
  }
}

/** Adds the whole seconds played since the launch to the stored playtime. */
export async function persistPlaytimeIfRunning(tab: SessionStatsTab): Promise<void> {
  const seconds = takeElapsed(tab._playtimeStopwatch)?.seconds ?? 0;
  if (seconds > 0) await StatsService.instance.addPlaytime(seconds);
}

/** Pushes (or restores) the totals for a signed-in player. */
export async function syncPendingSessions(): Promise<void> {
  const userId = signedInUserId();
  if (userId === null) return;
  try {
    await StatsSyncService.instance.syncLocalToFirestore(userId);
  } catch (error) {
    debugPrint(`Stats sync failed: ${errorText(error)}`);
  }
}
