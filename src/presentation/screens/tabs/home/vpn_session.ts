import { Delay } from '../../../../core/delay.ts';
import { run } from '../../../../core/run.ts';
import { showSnackBar } from '../../../../core/snack_bar.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import {
  NotificationService,
  SHAPING_OFF_NOTIFICATION_ID,
  SHAPING_ON_NOTIFICATION_ID,
} from '../../../../data/services/notification_service.ts';
import { SessionRecorder } from '../../../../data/services/session_recorder.ts';
import { type StartAnswer, VpnService } from '../../../../data/services/vpn_service.ts';
import type { TabHost } from './tab_host.ts';

/** After a game change, the start follows the stop this long after it was asked for. */
export const RESTART_DELAY_MS = 500;
/**
 * How long a start or stop may go unconfirmed before the switch is given back: a host that does
 * not say how the permission question ended, or a switch that never finishes, reports nothing.
 */
export const UNCONFIRMED_REQUEST_MS = 15_000;
export const UNCONFIRMED_REQUEST_TEXT = 'The VPN did not respond. Please try again.';
/** The user refused the VPN permission, or the launch found the VPN still down. */
export const PERMISSION_REQUIRED_TEXT = 'VPN Permission required to shape traffic!';

/** The fields this part writes; nothing else writes them. */
export interface SessionTab extends TabHost {
  _isVpnActive: boolean;
  _isToggling: boolean;
  _vpnStateSubscription: Unsubscribe | null;
}

/** What the part needs from the rest of the tab. */
export interface SessionNeeds {
  /** The package of the selected game, or null. */
  priorityPackage(): string | null;
  /** The VPN was found or reported down: no game counts as running. */
  gameEnded(): void;
  /** The tab's own operations, reached through their one entry point. */
  saveSessionStats(): Promise<void>;
  persistPlaytimeIfRunning(): Promise<void>;
  addNotification(title: string, body: string): Promise<void>;
}

type Request = 'start' | 'stop';

/**
 * The traffic-shaping switch and the mirror of the VPN state the native side reports: the
 * requests, the session they begin and end (recorded by the SessionRecorder), the events that
 * confirm them, and the restart after a game change.
 */
export class VpnSession {
  /** Requests sent so far; a request's number tells whether another came after it. */
  private sent = 0;
  private lastSent: Request | null = null;
  /** A stop was sent and the VPN has not been reported down since. */
  private stopUnconfirmed = false;
  /** State events so far: a state read that started before the latest one is out of date when it answers. */
  private events = 0;
  /** The stored session was taken up with the first state the tab learnt. */
  private resumed = false;
  private readonly unconfirmed = new Delay();
  private readonly restart = new Delay();
  private readonly recorder = SessionRecorder.instance;

  constructor(
    private readonly tab: SessionTab,
    private readonly needs: SessionNeeds,
  ) {}

  /**
   * The switch or the launch asks for a position. Ignored while a request is still unconfirmed:
   * the switch is disabled then, and two changes reaching it in one moment send one request.
   */
  async toggle(on: boolean): Promise<void> {
    if (this.tab._isToggling) return;
    await this.request(on);
  }

  listen(): void {
    this.tab._vpnStateSubscription = VpnService.vpnStateStream.subscribe((running) => this.onVpnState(running));
  }

  /**
   * Takes the native side's present state into the mirror; records nothing and leaves the switch
   * as it is. An answer overtaken by a state event is dropped: the event is newer.
   */
  async syncVpnState(): Promise<void> {
    const events = this.events;
    const running = await VpnService.getVpnState();
    const tab = this.tab;
    if (!tab.mounted || events !== this.events) return;
    this.stateLearnt(running);
    if (running === tab._isVpnActive) return;
    tab.setState(() => {
      tab._isVpnActive = running;
    });
    if (!running) this.needs.gameEnded();
  }

  /** While shaping, the VPN restarts for the newly selected game's priority package. */
  async restartForNewGame(): Promise<void> {
    const tab = this.tab;
    if (!tab._isVpnActive) return;
    // The start goes out 500 ms after the stop was asked for, and never before the stop was
    // sent, however long recording the session takes. A later game change replaces this restart.
    const [stop] = await Promise.all([this.request(false), this.restart.wait(RESTART_DELAY_MS)]);
    if (!tab.mounted || this.sent !== stop) return;
    await this.request(true);
  }

  /** The launch gave up waiting for the start: the switch is given back, with the launch's own message. */
  abandonRequest(): void {
    this.unconfirmed.cancel();
    if (!this.tab.mounted) return;
    this.tab.setState(() => {
      this.tab._isToggling = false;
    });
  }

  dispose(): void {
    this.unconfirmed.cancel();
    this.restart.cancel();
    this.tab._vpnStateSubscription?.();
    this.tab._vpnStateSubscription = null;
  }

  /**
   * Asks the native side to start (a new session) or to stop (the session recorded first).
   * Resolves with the request's number once it is sent.
   */
  private async request(on: boolean): Promise<number> {
    const tab = this.tab;
    tab.setState(() => {
      tab._isToggling = true;
    });
    this.armUnconfirmed();
    if (on) {
      const vipPackage = this.needs.priorityPackage();
      const excludedPackages = (await AppPreferences.open()).bypassedApps;
      this.recorder.begin();
      const number = this.send('start');
      void run(
        VpnService.startVpn(vipPackage, excludedPackages).then((answer) => this.onStartAnswer(answer, number)),
        'starting the VPN',
      );
      return number;
    }
    await this.needs.saveSessionStats();
    const number = this.send('stop');
    void run(VpnService.stopVpn(), 'stopping the VPN');
    return number;
  }

  private send(request: Request): number {
    this.sent += 1;
    this.lastSent = request;
    if (request === 'stop') this.stopUnconfirmed = true;
    return this.sent;
  }

  /** A refusal gives the switch back at once; a start that was permitted is confirmed by its event. */
  private onStartAnswer(answer: StartAnswer, number: number): void {
    const tab = this.tab;
    if (answer !== 'refused' || number !== this.sent || tab._isVpnActive) return;
    this.unconfirmed.cancel();
    this.recorder.discard();
    if (!tab.mounted) return;
    tab.setState(() => {
      tab._isToggling = false;
    });
    showSnackBar({ text: PERMISSION_REQUIRED_TEXT, background: 'themeError' });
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

  /** The first state the tab learns takes up the session kept from before a restart of the app. */
  private stateLearnt(running: boolean): void {
    this.recorder.vpnStateKnown(running);
    if (this.resumed) return;
    this.resumed = true;
    void run(this.recorder.resume(running), 'taking up the stored session');
  }

  private onVpnState(running: boolean): void {
    const tab = this.tab;
    this.events += 1;
    if (!tab.mounted) return;
    this.stateLearnt(running);
    if (running === tab._isVpnActive) return;
    // Requests are carried out in turn: the down event of a stop that was followed by a start
    // ends the old session, and the recorder already times the new one.
    const endsEarlierSession = !running && this.stopUnconfirmed && this.lastSent === 'start';
    if (!running || this.lastSent === 'start') this.stopUnconfirmed = false;
    this.unconfirmed.cancel();
    tab.setState(() => {
      tab._isVpnActive = running;
      tab._isToggling = false;
    });
    if (running) {
      void run(this.needs.addNotification('Traffic Shaping Enabled', 'VPN optimization active.'), 'adding an inbox entry');
      void run(
        NotificationService.instance.showNotification(SHAPING_ON_NOTIFICATION_ID, '⚡ Traffic Shaping ON', 'Optimization is now active.'),
        'posting a notification',
      );
      return;
    }
    this.needs.gameEnded();
    void run(this.needs.persistPlaytimeIfRunning(), 'saving playtime');
    if (!endsEarlierSession) void run(this.needs.saveSessionStats(), 'recording the session');
    void run(this.needs.addNotification('Traffic Shaping Disabled', 'VPN optimization stopped.'), 'adding an inbox entry');
    void run(
      NotificationService.instance.showNotification(SHAPING_OFF_NOTIFICATION_ID, '⚡ Traffic Shaping OFF', 'Optimization stopped.'),
      'posting a notification',
    );
  }
}
