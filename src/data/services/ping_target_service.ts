import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { singleton } from '../../core/singletons.ts';
import { AppPreferences } from '../app_preferences.ts';
import { buildPingTargets, DEFAULT_PING_TARGET, type PingTarget } from '../models/ping_target.ts';
import { RtdbCacheService } from './rtdb_cache_service.ts';

/** Where the live ping measures: the targets on offer and the one chosen for each game. */
export class PingTargetService {
  private static readonly single = singleton(() => new PingTargetService());

  static get instance(): PingTargetService {
    return PingTargetService.single.instance;
  }

  /** The default first, then the published ones; the default alone when none can be read. */
  async fetchTargets(): Promise<PingTarget[]> {
    try {
      return buildPingTargets(await RtdbCacheService.instance.fetch('ping_targets'));
    } catch (error) {
      debugPrint(`Failed to read the ping targets: ${errorText(error)}`);
      return [DEFAULT_PING_TARGET];
    }
  }

  /**
   * The target chosen for the game among those offered; the default when none was chosen or
   * the chosen one is not offered (the choice stays stored, for when it is again).
   */
  async targetFor(packageName: string, offered: readonly PingTarget[]): Promise<PingTarget> {
    const host = (await AppPreferences.open()).pingTargetFor(packageName);
    return offered.find((target) => target.host === host) ?? DEFAULT_PING_TARGET;
  }

  async chooseFor(packageName: string, target: PingTarget): Promise<void> {
    await (await AppPreferences.open()).setPingTargetFor(packageName, target.host);
  }
}
