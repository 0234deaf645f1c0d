import { Delay } from '../../../../core/delay.ts';
import { errorText } from '../../../../core/error_text.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import { withTimeout } from '../../../../core/timeout.ts';
import type { Stopwatch } from '../../../../core/stopwatch.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { NotificationService } from '../../../../data/services/notification_service.ts';
import { VpnService } from '../../../../data/services/vpn_service.ts';
import { platform } from '../../../../platform/index.ts';
import type { TabHost } from './tab_host.ts';
import type { VpnSession } from './vpn_session.ts';

/** The launch waits for the VPN at most this many checks, this far apart (about 5 s). */
export const VPN_CHECKS = 50;
export const VPN_CHECK_INTERVAL_MS = 100;
/**
 * How long the launch button waits for each native step and each local write before it gives
 * the button back with an error: the native side answers these at once when it answers at all.
 */
export const LAUNCH_STEP_TIMEOUT_MS = 10_000;

export interface LaunchTab extends TabHost {
  readonly _isVpnActive: boolean;
  _isGameRunning: boolean;
  _isLaunching: boolean;
  _isToggling: boolean;
  readonly _games: ReadonlyMap<string, string>;
  readonly _selectedGame: string | null;
  readonly _playtimeStopwatch: Stopwatch;
  _saveLastSelectedGame(name: string): Promise<void>;
  _pausePing(): void;
  _resumePing(): void;
  _addNotification(title: string, body: string): Promise<void>;
}

function step<T>(work: Promise<T>, operation: string): Promise<T> {
  return withTimeout(work, LAUNCH_STEP_TIMEOUT_MS, operation);
}

/** The launch button: the VPN first when it is off, then the game, timed as playtime. */
export class GameLaunch {
  private readonly check = new Delay();
  /** The ping was paused for the launch under way. */
  private pausedPing = false;
  /** The native side was told that gaming starts, and not yet that the launch failed. */
  private gamingStarted = false;

  constructor(
    private readonly tab: LaunchTab,
    private readonly vpn: Pick<VpnSession, 'toggle' | 'abandonRequest'>,
  ) {}

  async launchSelectedGame(): Promise<void> {
    const tab = this.tab;
    const name = tab._selectedGame;
    const packageName = name === null ? undefined : tab._games.get(name);
    if (name === null || packageName === undefined || tab._isLaunching) return;
    tab.setState(() => {
      tab._isLaunching = true;
    });
    this.pausedPing = false;
    this.gamingStarted = false;
    try {
      await this.launch(name, packageName);
    } catch (error) {
      if (this.gamingStarted) void run(VpnService.setGamingState(false), 'ending the gaming state');
      if (this.pausedPing) tab._resumePing();
      tab.setState(() => {
        tab._isLaunching = false;
      });
      if (tab.mounted) showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
    }
  }

  dispose(): void {
    this.check.cancel();
  }

  private async launch(name: string, packageName: string): Promise<void> {
    const tab = this.tab;
    await step(tab._saveLastSelectedGame(name), 'Saving the selected game');
    await step(DatabaseHelper.instance.saveLastPlayedGame(name, packageName), 'Saving the last played game');
    void run(VpnService.saveLastGame(name, packageName), 'saving the last game');
    if (!tab._isVpnActive) {
      void run(this.vpn.toggle(true), 'starting the VPN');
      if (!(await this.waitForVpn())) {
        this.vpn.abandonRequest();
        if (!tab.mounted) return;
        tab.setState(() => {
          tab._isLaunching = false;
          tab._isToggling = false;
        });
        showSnackBar({ text: 'VPN Permission required to shape traffic!', background: 'themeError' });
        return;
      }
    }
    tab._pausePing();
    this.pausedPing = true;
    this.gamingStarted = true;
    await step(VpnService.setGamingState(true), 'Starting the gaming state');
    const launched = await step(VpnService.launchGame(packageName), 'Launching the game');
    if (!launched) this.gamingStarted = false;
    tab.setState(() => {
      tab._isLaunching = false;
      if (launched) tab._isGameRunning = true;
    });
    if (launched) {
      tab._playtimeStopwatch.reset();
      tab._playtimeStopwatch.start();
      void run(tab._addNotification(`🎮 ${name} Launched`, 'Game is optimized with zero-latency traffic shaping.'), 'adding an inbox entry');
      void run(NotificationService.instance.showGameNotification(name), 'posting the game notification');
      void run(platform().haptics.heavyImpact(), 'haptic feedback');
      return;
    }
    await step(VpnService.setGamingState(false), 'Ending the gaming state');
    tab._resumePing();
    if (tab.mounted) showSnackBar({ text: 'Game not installed!', background: 'themeError' });
  }

  /** Checks before each wait only: after the 50th wait it gives up without looking again. */
  private async waitForVpn(): Promise<boolean> {
    for (let attempt = 0; attempt < VPN_CHECKS; attempt++) {
      if (this.tab._isVpnActive) return true;
      await this.check.wait(VPN_CHECK_INTERVAL_MS);
    }
    return false;
  }
}
