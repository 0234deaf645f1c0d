import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { singleton } from '../../core/singletons.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { RealtimeQuery } from '../../platform/ports/realtime.ts';
import { AppPreferences } from '../app_preferences.ts';

const TTL_SECONDS = 21_600;
const TTL_MINUTES = TTL_SECONDS / 60;
/**
 * How long a read may go unanswered before the copy stands in for it. The realtime port gives
 * up an offline read itself; this covers a read lost on the way while connected.
 */
export const READ_TIMEOUT_MS = 10_000;

export interface FetchOptions {
  /** Builds the query to read from the reference to the path; the cache keys stay the path's. */
  queryModifier?: (reference: RealtimeQuery) => RealtimeQuery;
}

type Decoded = { ok: true; value: unknown } | { ok: false };

function decode(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Every realtime-database read of the app: a six-hour copy of each node in the preferences,
 * refreshed from the network when missing or stale, and served stale when the network fails.
 */
export class RtdbCacheService {
  private static readonly single = singleton(({ now }) => new RtdbCacheService(now));

  static get instance(): RtdbCacheService {
    return RtdbCacheService.single.instance;
  }

  /** `now` gives milliseconds since the epoch. */
  private constructor(private readonly now: () => number) {}

  /** The node's value, or null when the node is empty and no usable copy is held. */
  async fetch(path: string, { queryModifier }: FetchOptions = {}): Promise<unknown> {
    const preferences = await AppPreferences.open();
    const cached = preferences.cachedNode(path);
    if (cached.data === undefined || cached.refreshedAtMs === undefined) {
      debugPrint(`[RtdbCache] MISS for "${path}" — no cached data.`);
    } else {
      const ageMs = this.now() - cached.refreshedAtMs;
      const minutes = Math.trunc(ageMs / 60_000);
      if (ageMs < TTL_SECONDS * 1000) {
        debugPrint(`[RtdbCache] HIT for "${path}" (age: ${minutes}m, ttl: ${TTL_MINUTES}m)`);
        const decoded = decode(cached.data);
        if (decoded.ok) return decoded.value;
        debugPrint(`[RtdbCache] Corrupted cache for "${path}", re-fetching.`);
      } else {
        debugPrint(`[RtdbCache] STALE for "${path}" (age: ${minutes}m > ttl: ${TTL_MINUTES}m)`);
      }
    }
    return this.refresh(preferences, path, queryModifier);
  }

  private async refresh(
    preferences: AppPreferences,
    path: string,
    queryModifier: FetchOptions['queryModifier'],
  ): Promise<unknown> {
    try {
      const realtime = platform().realtime;
      const reference = realtime.ref(path);
      const query = queryModifier === undefined ? reference : queryModifier(reference);
      const snapshot = await withTimeout(realtime.get(query), READ_TIMEOUT_MS, `Reading "${path}"`);
      if (!snapshot.exists || snapshot.value === null) {
        debugPrint(`[RtdbCache] No data at "${path}" in RTDB.`);
        return null;
      }
      await this.keepCopy(preferences, path, snapshot.value);
      return snapshot.value;
    } catch (error) {
      debugPrint(`[RtdbCache] FETCH FAILED for "${path}": ${errorText(error)}`);
      const fallback = preferences.cachedNode(path).data;
      if (fallback === undefined) return null;
      debugPrint(`[RtdbCache] Returning stale cache for "${path}" as fallback.`);
      const decoded = decode(fallback);
      return decoded.ok ? decoded.value : null;
    }
  }

  /** A copy the store refuses (a full store) costs only the copy: the value read is still the answer. */
  private async keepCopy(preferences: AppPreferences, path: string, value: unknown): Promise<void> {
    try {
      // The data key goes first: a copy without its time reads as a miss, yet still serves as fallback.
      await preferences.setCachedNodeData(path, JSON.stringify(value));
      await preferences.setCachedNodeTime(path, Math.floor(this.now()));
      debugPrint(`[RtdbCache] REFRESHED cache for "${path}".`);
    } catch (error) {
      debugPrint(`[RtdbCache] CACHE WRITE FAILED for "${path}": ${errorText(error)}`);
    }
  }
}
