import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { localIsoTime } from '../../core/local_iso_time.ts';
import { roundHalfAwayFromZero } from '../../core/round.ts';
import { run } from '../../core/run.ts';
import { SerialQueue } from '../../core/serial_queue.ts';
import { singleton } from '../../core/singletons.ts';
import { Stopwatch } from '../../core/stopwatch.ts';
import { withTimeout } from '../../core/timeout.ts';
import { AccountChangedError, AccountWork } from '../account_work.ts';
import { AppPreferences } from '../app_preferences.ts';
import { averagePing } from '../models/lifetime_stats.ts';
import { encodeTraceSamples } from '../models/ping_trace.ts';
import type { Probe } from '../models/probe_tally.ts';
import { SessionProbes } from '../models/session_probes.ts';
import { DatabaseHelper } from './database_helper.ts';
import { StatsService } from './stats_service.ts';
import { StatsSyncService } from './stats_sync_service.ts';

/** Shorter sessions are not recorded. */
export const MINIMUM_SESSION_SECONDS = 60;
/**
 * How long recording a session waits for the cloud copy. Offline a cloud write waits for the
 * network; the write stays queued and is delivered later, and switching off goes on meanwhile.
 */
export const STATS_SYNC_TIMEOUT_MS = 5_000;

/** What the preference store keeps of the running session: enough to go on with it, or to record it, after the app was reclaimed. */
interface StoredSession {
  userId: string | null;
  /** Milliseconds since the epoch. */
  startedAt: number;
  /** The last moment the app knew the VPN running (ms since the epoch); null until it was first reported running. */
  runningAt: number | null;
  /** The sum of the samples, each rounded to whole milliseconds, and their number: what the average needs. */
  pingSum: number;
  pingSamples: number;
  /** Every probe so far, replies and losses, for the session's figures and its line over time. */
  probes: SessionProbes;
  /** The address the probes went to; null before the first. */
  target: string | null;
}

interface OpenSession extends StoredSession {
  readonly work: AccountWork;
  /** Times the session in this process; `carriedMs` is what ran before it (a session taken up after a restart). */
  readonly stopwatch: Stopwatch;
  readonly carriedMs: number;
}

/** A session ended: its length and samples, for the account it ran for. */
interface EndedSession {
  readonly work: AccountWork;
  readonly endedAt: number;
  readonly milliseconds: number;
  readonly pingSum: number;
  readonly pingSamples: number;
  readonly probes: SessionProbes;
  readonly target: string | null;
}

function decodeStored(json: string): StoredSession | null {
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, startedAt, runningAt, pingSum, pingSamples, probes, target } = value as Record<string, unknown>;
    const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    if ((userId !== null && typeof userId !== 'string') || !isCount(startedAt) || (runningAt !== null && !isCount(runningAt))) return null;
    if (!isCount(pingSum) || !isCount(pingSamples)) return null;
    // A session kept by an app that did not count its probes yet goes on without its earlier ones.
    const decodedProbes = probes === undefined ? SessionProbes.empty() : SessionProbes.fromJSON(probes);
    if (decodedProbes === null || (target !== undefined && target !== null && typeof target !== 'string')) return null;
    return { userId, startedAt, runningAt, pingSum, pingSamples, probes: decodedProbes, target: target ?? null };
  } catch (error) {
    debugPrint(`The stored session cannot be read: ${errorText(error)}`);
    return null;
  }
}

/**
 * Records optimization sessions and play periods into the lifetime statistics: the session's
 * stopwatch and ping samples, the totals, the history row and the bounded cloud sync. The
 * running session is kept in the preference store as it goes, so an app reclaimed by the
 * system goes on with it when it starts again and finds the VPN running. Each session and play
 * period belongs to the account signed in when it began; if that account signs out first, it is
 * dropped, never written into the next account's statistics.
 */
export class SessionRecorder {
  private static readonly single = singleton((context) => new SessionRecorder(context.now));
  private session: OpenSession | null = null;
  private playtime: { work: AccountWork; stopwatch: Stopwatch } | null = null;
  private vpnRunning = false;
  /** Writes of the stored session, in order, so a removal is never followed by an older write. */
  private readonly storing = new SerialQueue();

  static get instance(): SessionRecorder {
    return SessionRecorder.single.instance;
  }

  private constructor(private readonly now: () => number) {}

  /** A session is being timed (from the start request on). */
  get isRecording(): boolean {
    return this.session !== null;
  }

  /** A start was asked for: a new session, timed from now with no samples. */
  begin(): void {
    const work = AccountWork.current();
    this.session = {
      work,
      userId: work.userId,
      startedAt: this.now(),
      runningAt: null,
      pingSum: 0,
      pingSamples: 0,
      probes: SessionProbes.empty(),
      target: null,
      stopwatch: new Stopwatch(),
      carriedMs: 0,
    };
    this.session.stopwatch.start();
    this.store();
  }

  /**
   * A probe of the running session to `target`: a reply (its time in milliseconds) counts into
   * the average, and every probe, a lost one too, into the session's figures. Nothing while no
   * session is timed.
   */
  addProbe(probe: Probe, target: string): void {
    const session = this.session;
    if (session === null) return;
    const ms = probe.ms === null ? null : roundHalfAwayFromZero(probe.ms);
    if (ms !== null) {
      session.pingSum += ms;
      session.pingSamples += 1;
    }
    const now = this.now();
    session.probes.add({ ms, afterPause: probe.afterPause }, Math.max(0, Math.trunc((now - session.startedAt) / 1000)));
    session.target = target;
    if (this.vpnRunning) session.runningAt = now;
    this.store();
  }

  /** The VPN's state as the native side reported it. */
  vpnStateKnown(running: boolean): void {
    this.vpnRunning = running;
    if (running) this.checkpoint();
  }

  /** The app leaves the foreground: the VPN is known running up to now. */
  checkpoint(): void {
    const session = this.session;
    if (session === null || !this.vpnRunning) return;
    session.runningAt = this.now();
    this.store();
  }

  /**
   * The app started and found the VPN running or not: a session kept from before the restart
   * goes on (running), or is recorded up to the last moment the app knew the VPN running
   * (down), since the VPN may have gone down at any time after that. A session this process
   * is already timing, or one of another account, is left alone.
   */
  async resume(vpnRunning: boolean): Promise<void> {
    const json = (await AppPreferences.open()).runningSession;
    // A session this process times goes on, unless its account has signed out since.
    if (json === undefined || this.session?.work.isCurrent === true) return;
    const stored = decodeStored(json);
    const work = AccountWork.current();
    if (stored === null || stored.userId !== work.userId) {
      await this.clearStored();
      return;
    }
    if (vpnRunning) {
      const now = this.now();
      this.session = { ...stored, work, runningAt: now, stopwatch: new Stopwatch(), carriedMs: Math.max(0, now - stored.startedAt) };
      this.session.stopwatch.start();
      this.vpnRunning = true;
      this.store();
      return;
    }
    await this.clearStored();
    const endedAt = stored.runningAt ?? stored.startedAt;
    const { pingSum, pingSamples, probes, target } = stored;
    await this.record({ work, endedAt, milliseconds: endedAt - stored.startedAt, pingSum, pingSamples, probes, target });
  }

  /**
   * Switch-off, or the VPN reported down: records the session timed, or discards one under a
   * minute. The session is taken before the first wait, so the switch and the stop event that
   * follows it record it once.
   */
  async end(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    this.session = null;
    session.stopwatch.stop();
    const ended: EndedSession = {
      work: session.work,
      endedAt: this.now(),
      milliseconds: session.carriedMs + session.stopwatch.elapsedMilliseconds,
      pingSum: session.pingSum,
      pingSamples: session.pingSamples,
      probes: session.probes,
      target: session.target,
    };
    // Gone from the store before it counts: an app that dies in between loses it, never counts it twice.
    await this.clearStored();
    await this.record(ended);
  }

  /** The start was refused: there was no session. */
  discard(): void {
    if (this.session === null) return;
    this.session = null;
    void this.clearStored();
  }

  /** A game was launched: its play is timed from now. */
  startPlaytime(): void {
    const stopwatch = new Stopwatch();
    stopwatch.start();
    this.playtime = { work: AccountWork.current(), stopwatch };
  }

  /** Adds the whole seconds played since the launch to the stored playtime. */
  async persistPlaytimeIfRunning(): Promise<void> {
    const playtime = this.playtime;
    if (playtime === null) return;
    this.playtime = null;
    const seconds = playtime.stopwatch.elapsedSeconds;
    if (seconds > 0 && playtime.work.isCurrent) await StatsService.instance.addPlaytime(seconds, playtime.work);
  }

  /** Pushes (or restores) the totals for a signed-in player. */
  async syncPending(): Promise<void> {
    const { userId } = AccountWork.current();
    if (userId === null) return;
    try {
      await StatsSyncService.instance.syncLocalToFirestore(userId);
    } catch (error) {
      debugPrint(`Stats sync failed: ${errorText(error)}`);
    }
  }

  private async record({ work, endedAt, milliseconds, pingSum, pingSamples, probes, target }: EndedSession): Promise<void> {
    const seconds = Math.trunc(milliseconds / 1000);
    if (seconds <= 0) return;
    if (seconds < MINIMUM_SESSION_SECONDS) {
      debugPrint(`Session too short (${seconds}s < ${MINIMUM_SESSION_SECONDS}s). Discarding stats to prevent write spam.`);
      return;
    }
    try {
      work.check();
      await StatsService.instance.recordSession(seconds, pingSamples, pingSum, work);
    } catch (error) {
      debugPrint(`Error recording session: ${errorText(error)}`);
      if (error instanceof AccountChangedError) return;
    }
    try {
      work.check();
      const figures = probes.figures();
      const samples = probes.samples();
      const row = {
        started_at: localIsoTime(new Date(endedAt - milliseconds)),
        ended_at: localIsoTime(new Date(endedAt)),
        duration_seconds: seconds,
        avg_ping_ms: averagePing(pingSum, pingSamples),
        ping_sum: pingSum,
        ping_samples: pingSamples,
        best_ping_ms: figures.bestPingMs,
        worst_ping_ms: figures.worstPingMs,
        p95_ping_ms: figures.p95PingMs,
        loss_percent: figures.lossPercent,
        jitter_ms: figures.jitterMs,
        ping_target: target,
        ping_trace: samples === null ? null : encodeTraceSamples(samples),
      };
      await DatabaseHelper.instance.addVpnSession(row, work);
    } catch (error) {
      debugPrint(`Error saving the session history: ${errorText(error)}`);
      if (error instanceof AccountChangedError) return;
    }
    if (work.userId === null || !work.isCurrent) return;
    try {
      await withTimeout(StatsSyncService.instance.syncLocalToFirestore(work.userId), STATS_SYNC_TIMEOUT_MS, 'Stats sync');
    } catch (error) {
      debugPrint(`Stats sync failed: ${errorText(error)}`);
    }
  }

  /** Keeps the running session as it is now; a write for an account that has gone is left out. */
  private store(): void {
    const session = this.session;
    if (session === null) return;
    const { work, userId, startedAt, runningAt, pingSum, pingSamples, probes, target } = session;
    const json = JSON.stringify({ userId, startedAt, runningAt, pingSum, pingSamples, probes, target } satisfies StoredSession);
    void run(
      this.storing.run(async () => {
        const preferences = await AppPreferences.open();
        if (work.isCurrent) await preferences.setRunningSession(json);
      }),
      'keeping the running session',
    );
  }

  /** Resolves once the stored session is gone (a failure is logged). */
  private clearStored(): Promise<void> {
    return run(
      this.storing.run(async () => (await AppPreferences.open()).removeRunningSession()),
      'removing the stored session',
    );
  }
}
