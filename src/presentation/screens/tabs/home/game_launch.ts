import { Delay } from '../../../../core/delay.ts';
import { errorText } from '../../../../core/error_text.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import { withTimeout } from '../../../../core/timeout.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { NotificationService } from '../../../../data/services/notification_service.ts';
import { SessionRecorder } from '../../../../data/services/session_recorder.ts';
import { VpnService } from '../../../../data/services/vpn_service.ts';
import { platform } from '../../../../platform/index.ts';
import type { TabHost } from './tab_host.ts';
import { PERMISSION_REQUIRED_TEXT } from './vpn_session.ts';

/** The launch waits for the VPN at most this many checks, this far apart (about 5 s). */
export const VPN_CHECKS = 50;
export const VPN_CHECK_INTERVAL_MS = 100;
/**
 * How long the launch button waits for each native step and each local write before it gives
 * the button back with an error: the native side answers these at once when it answers at all.
 */
export const LAUNCH_STEP_TIMEOUT_MS = 10_000;

/** The fields this part writes; nothing else writes them. */
export interface LaunchTab extends TabHost {
  _isGameRunning: boolean;
  _isLaunching: boolean;
}

/** What the launch needs from the rest of the tab. */
export interface LaunchNeeds {
  /** The selected game's name and package, or null. */
  selectedGame(): { name: string; packageName: string } | null;
  isVpnActive(): boolean;
  /** A start or stop is still unconfirmed. */
  isToggling(): boolean;
  toggleVpn(on: boolean): Promise<void>;
  /** The launch gave up on the start it asked for. */
  abandonVpnRequest(): void;
  saveLastSelectedGame(name: string): Promise<void>;
  pausePing(): void;
  resumePing(): void;
  addNotification(title: string, body: string): Promise<void>;
}

/** Why the wait for the VPN ended. */
type VpnWait = 'running' | 'given back' | 'timed out';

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
    private readonly needs: LaunchNeeds,
  ) {}

  async launchSelectedGame(): Promise<void> {
    const tab = this.tab;
    const game = this.needs.selectedGame();
    if (game === null || tab._isLaunching) return;
    const { name, packageName } = game;
    tab.setState(() => {
      tab._isLaunching = true;
    });
    this.pausedPing = false;
    this.gamingStarted = false;
    try {
      await this.launch(name, packageName);
    } catch (error) {
      if (this.gamingStarted) void run(VpnService.setGamingState(false), 'ending the gaming state');
      if (this.pausedPing) this.needs.resumePing();
      tab.setState(() => {
        tab._isLaunching = false;
      });
      if (tab.mounted) showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
    }
  }

  /** The VPN was found or reported down, or another game was selected: no game counts as running. */
  gameEnded(): void {
    if (!this.tab._isGameRunning) return;
    this.tab.setState(() => {
      this.tab._isGameRunning = false;
    });
  }

  dispose(): void {
    this.check.cancel();
  }

  private async launch(name: string, packageName: string): Promise<void> {
    const tab = this.tab;
    const needs = this.needs;
    await step(needs.saveLastSelectedGame(name), 'Saving the selected game');
    await step(DatabaseHelper.instance.saveLastPlayedGame(name, packageName), 'Saving the last played game');
    void run(VpnService.saveLastGame(name, packageName), 'saving the last game');
    if (!needs.isVpnActive()) {
      void run(needs.toggleVpn(true), 'starting the VPN');
      const wait = await this.waitForVpn();
      if (wait !== 'running') {
        // A refused start has said so already, and given the switch back.
        if (wait === 'timed out') needs.abandonVpnRequest();
        tab.setState(() => {
          tab._isLaunching = false;
        });
        if (wait === 'timed out' && tab.mounted) showSnackBar({ text: PERMISSION_REQUIRED_TEXT, background: 'themeError' });
        return;
      }
    }
    needs.pausePing();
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
      SessionRecorder.instance.startPlaytime();
      void run(needs.addNotification(`🎮 ${name} Launched`, 'Game is optimized with zero-latency traffic shaping.'), 'adding an inbox entry');
      void run(NotificationService.instance.showGameNotification(name), 'posting the game notification');
      void run(platform().haptics.heavyImpact(), 'haptic feedback');
      return;
    }
    await step(VpnService.setGamingState(false), 'Ending the gaming state');
    needs.resumePing();
    if (tab.mounted) showSnackBar({ text: 'Game not installed!', background: 'themeError' });
  }

  /**
   * Checks before each wait only: after the 50th wait it gives up without looking again. A start
   * given back meanwhile (refused) ends the wait at the next check.
   */
  private async waitForVpn(): Promise<VpnWait> {
    for (let attempt = 0; attempt < VPN_CHECKS; attempt++) {
      if (this.needs.isVpnActive()) return 'running';
      if (!this.needs.isToggling()) return 'given back';
      await this.check.wait(VPN_CHECK_INTERVAL_MS);
    }
    return 'timed out';
  }
}
