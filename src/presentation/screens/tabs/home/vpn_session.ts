import { Delay } from '../../../../core/delay.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import type { Stopwatch } from '../../../../core/stopwatch.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import {
  NotificationService,
  SHAPING_OFF_NOTIFICATION_ID,
  SHAPING_ON_NOTIFICATION_ID,
} from '../../../../data/services/notification_service.ts';
import { VpnService } from '../../../../data/services/vpn_service.ts';
import type { TabHost } from './tab_host.ts';

/** After a game change, the start follows the stop this long after it was asked for. */
export const RESTART_DELAY_MS = 500;
/**
 * How long a start or stop may go unconfirmed before the switch is given back: the native
 * side reports nothing for a refused permission dialog or a switch that never finishes.
 */
export const UNCONFIRMED_REQUEST_MS = 15_000;
export const UNCONFIRMED_REQUEST_TEXT = 'The VPN did not respond. Please try again.';

export interface SessionTab extends TabHost {
  _isVpnActive: boolean;
  _isGameRunning: boolean;
  _isToggling: boolean;
  readonly _games: ReadonlyMap<string, string>;
  _selectedGame: string | null;
  readonly _sessionStopwatch: Stopwatch;
  _pingSamples: number[];
  _vpnStateSubscription: Unsubscribe | null;
  _saveSessionStats(): Promise<void>;
  _persistPlaytimeIfRunning(): Promise<void>;
  _addNotification(title: string, body: string): Promise<void>;
  _saveLastSelectedGame(name: string): Promise<void>;
}

type Request = 'start' | 'stop';

/**
 * The traffic-shaping switch and the mirror of the VPN state the native side reports: the
 * requests, the session stopwatch they start, the events that confirm them, and the
 * restart after a game change.
 */
export class VpnSession {
  /** Requests sent so far; a request's number tells whether another came after it. */
  private sent = 0;
  private lastSent: Request | null = null;
  /** A stop was sent and the VPN has not been reported down since. */
  private stopUnconfirmed = false;
  private readonly unconfirmed = new Delay();
  private readonly restart = new Delay();

  constructor(private readonly tab: SessionTab) {}

  /**
   * Asks the native side to start (a new session: samples emptied, stopwatch from zero) or
   * to stop (the session recorded first). Resolves with the request's number once it is sent.
   */
  async toggle(on: boolean): Promise<number> {
    const tab = this.tab;
    tab.setState(() => {
      tab._isToggling = true;
    });
    this.armUnconfirmed();
    if (on) {
      const selected = tab._selectedGame;
      const vipPackage = selected === null ? null : (tab._games.get(selected) ?? null);
      const excludedPackages = (await AppPreferences.open()).bypassedApps;
      tab._pingSamples = [];
      tab._sessionStopwatch.reset();
      tab._sessionStopwatch.start();
      return this.send('start', () => VpnService.startVpn(vipPackage, excludedPackages));
    }
    await tab._saveSessionStats();
    return this.send('stop', () => VpnService.stopVpn());
  }

  listen(): void {
    this.tab._vpnStateSubscription = VpnService.vpnStateStream.subscribe((running) => this.onVpnState(running));
  }

  /** Takes the native side's present state into the mirror; records nothing and leaves the switch as it is. */
  async syncVpnState(): Promise<void> {
    const running = await VpnService.getVpnState();
    const tab = this.tab;
    if (!tab.mounted || running === tab._isVpnActive) return;
    tab.setState(() => {
      tab._isVpnActive = running;
      if (!running) tab._isGameRunning = false;
    });
  }

  /** The selector's choice; while shaping, the VPN restarts with the new priority package. */
  async changeGame(name: string | null | undefined): Promise<void> {
    if (name === null || name === undefined) return;
    const tab = this.tab;
    tab.setState(() => {
      tab._selectedGame = name;
      tab._isGameRunning = false;
    });
    void run(tab._saveLastSelectedGame(name), 'saving the selected game');
    if (!tab._isVpnActive) return;
    // The start goes out 500 ms after the stop was asked for, and never before the stop was
    // sent, however long recording the session takes. A later game change replaces this restart.
    const [stop] = await Promise.all([this.toggle(false), this.restart.wait(RESTART_DELAY_MS)]);
    if (!tab.mounted || this.sent !== stop) return;
    await this.toggle(true);
  }

  /** The launch gave up waiting for the start: its own message stands for the request. */
  abandonRequest(): void {
    this.unconfirmed.cancel();
  }

  dispose(): void {
    this.unconfirmed.cancel();
    this.restart.cancel();
  }

  private send(request: Request, call: () => Promise<void>): number {
    this.sent += 1;
    this.lastSent = request;
    if (request === 'stop') this.stopUnconfirmed = true;
    void run(call(), request === 'start' ? 'starting the VPN' : 'stopping the VPN');
    return this.sent;
  }

  private armUnconfirmed(): void {
    if (!this.tab.mounted) return;
    void run(this.unconfirmed.wait(UNCONFIRMED_REQUEST_MS).then(() => this.unconfirmedTimedOut()), 'the VPN request timer');
  }

  private unconfirmedTimedOut(): void {
    const tab = this.tab;
    if (!tab.mounted || !tab._isToggling) return;
    tab.setState(() => {
      tab._isToggling = false;
    });
    void run(this.syncVpnState(), 'reading the VPN state');
    showSnackBar({ text: UNCONFIRMED_REQUEST_TEXT, background: 'themeError' });
  }

  private onVpnState(running: boolean): void {
    const tab = this.tab;
    if (!tab.mounted || running === tab._isVpnActive) return;
    // Requests are carried out in turn: the down event of a stop that was followed by a start
    // ends the old session, and the stopwatch already times the new one.
    const endsEarlierSession = !running && this.stopUnconfirmed && this.lastSent === 'start';
    if (!running || this.lastSent === 'start') this.stopUnconfirmed = false;
    this.unconfirmed.cancel();
    tab.setState(() => {
      tab._isVpnActive = running;
      tab._isToggling = false;
      if (!running) tab._isGameRunning = false;
    });
    if (running) {
      void run(tab._addNotification('Traffic Shaping Enabled', 'VPN optimization active.'), 'adding an inbox entry');
      void run(
        NotificationService.instance.showNotification(SHAPING_ON_NOTIFICATION_ID, '⚡ Traffic Shaping ON', 'Optimization is now active.'),
        'posting a notification',
      );
      return;
    }
    void run(tab._persistPlaytimeIfRunning(), 'saving playtime');
    if (!endsEarlierSession) void run(tab._saveSessionStats(), 'recording the session');
    void run(tab._addNotification('Traffic Shaping Disabled', 'VPN optimization stopped.'), 'adding an inbox entry');
    void run(
      NotificationService.instance.showNotification(SHAPING_OFF_NOTIFICATION_ID, '⚡ Traffic Shaping OFF', 'Optimization stopped.'),
      'posting a notification',
    );
  }
}
