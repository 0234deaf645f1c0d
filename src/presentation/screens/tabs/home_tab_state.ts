import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { Stopwatch } from '../../../core/stopwatch.ts';
import type { Unsubscribe } from '../../../core/stream.ts';
import type { Announcement } from '../../../data/models/announcement.ts';
import type { InboxEntry } from '../../../data/models/inbox_entry.ts';
import { platform } from '../../../platform/index.ts';
import type { AppLifecycleState } from '../../../platform/ports/lifecycle.ts';
import type { PingProcess } from '../../../platform/ports/ping.ts';
import { paths } from '../../paths.ts';
import { fetchAnnouncements } from './home/announcements.ts';
import { fetchGames, loadDefaultGames, mergeUserGames, saveLastSelectedGame } from './home/game_catalogue.ts';
import type { ConnectionQuality, Probe } from './home/connection_quality.ts';
import { GameLaunch } from './home/game_launch.ts';
import { addNotification, clearNotifications, loadNotifications, saveNotifications } from './home/inbox.ts';
import { InboxWrite } from './home/inbox_write.ts';
import { type ChartPoint, getMaxY, pausePing, resumePing, startPing } from './home/ping_chart.ts';
import { persistPlaytimeIfRunning, saveSessionStats, syncPendingSessions } from './home/session_stats.ts';
import { VpnSession } from './home/vpn_session.ts';

/**
 * The home tab: game list, traffic-shaping session, launch, live ping, inbox and
 * announcements. Every value the screen shows is a field here (read it with
 * `useScreenValue`); the behaviour lives in the parts under `home/`.
 */
export class HomeTabState extends ScreenState {
  // The VPN session.
  _isVpnActive = false;
  _isGameRunning = false;
  _isLaunching = false;
  _isToggling = false;
  _vpnStateSubscription: Unsubscribe | null = null;
  readonly _sessionStopwatch = new Stopwatch();
  /** Ping values of the running session, in milliseconds. */
  _pingSamples: number[] = [];
  readonly _playtimeStopwatch = new Stopwatch();

  // The game catalogue.
  _games: ReadonlyMap<string, string> = new Map();
  _gameNames: readonly string[] = [];
  _selectedGame: string | null = null;
  _isLoadingGames = true;

  // The inbox (newest first) and the announcements.
  _notifications: readonly InboxEntry[] = [];
  _announcements: readonly Announcement[] = [];
  /** The bell's inbox dialog and the announcements popup, open on screen. */
  _isNotificationsDialogOpen = false;
  _isAnnouncementsPopupOpen = false;
  readonly _inboxWrite = new InboxWrite(() => this._saveNotifications());

  // The live ping.
  _ping: PingProcess | null = null;
  _pingSubscription: Unsubscribe | null = null;
  _pingPoints: readonly ChartPoint[] = [];
  _pingX = 0;
  _pingText = 'N/A';
  _isPingActive = true;
  _pingProbes: readonly Probe[] = [];
  _isProbeAfterPause = false;
  _connectionQuality: ConnectionQuality | null = null;

  private readonly session = new VpnSession(this);
  private readonly launch = new GameLaunch(this, this.session);
  private stopObservingLifecycle: Unsubscribe | null = null;

  /** Tab start; nothing here is awaited. */
  override initState(): void {
    this.stopObservingLifecycle = platform().lifecycle.onStateChange((state) => this._onAppLifecycleChange(state));
    void run(this._loadNotifications(), 'loading the inbox');
    void run(this._fetchAnnouncements(), 'fetching announcements');
    void run(this._fetchGames(), 'loading the game list');
    this._startPing();
    void run(this._syncVpnState(), 'reading the VPN state');
    this._listenToVpnStateChanges();
    void run(this._syncPendingSessions(), 'syncing statistics');
  }

  /** An open session is not recorded and the VPN is left as it is. */
  override dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    void run(this._persistPlaytimeIfRunning(), 'saving playtime');
    this._pingSubscription?.();
    this._pingSubscription = null;
    this._ping?.stop();
    this._ping = null;
    this._vpnStateSubscription?.();
    this._vpnStateSubscription = null;
    this.session.dispose();
    this.launch.dispose();
  }

  _onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this._pausePing();
    } else if (state === 'resumed') {
      void run(this._persistPlaytimeIfRunning(), 'saving playtime');
      this._resumePing();
      void run(this._syncVpnState(), 'reading the VPN state');
      void run(this._syncPendingSessions(), 'syncing statistics');
    }
  }

  // The game catalogue.

  _fetchGames(): Promise<void> {
    return fetchGames(this);
  }

  _loadDefaultGames(): void {
    loadDefaultGames(this);
  }

  _mergeUserGames(): Promise<void> {
    return mergeUserGames(this);
  }

  _saveLastSelectedGame(name: string): Promise<void> {
    return saveLastSelectedGame(name);
  }

  /** After the optimized-apps screen closed with true: the list is rebuilt. */
  async _reloadGames(): Promise<void> {
    this.setState(() => {
      this._isLoadingGames = true;
    });
    await this._fetchGames();
  }

  /** The "Manage Optimized Apps" row: only the picker's back arrow (true) rebuilds the list, the system back does not. */
  async _openOptimizedApps(): Promise<void> {
    const result = await appNavigator.push<boolean>(paths.appPicker);
    if (result === true && this.mounted) await this._reloadGames();
  }

  // The VPN session.

  async _toggleVpn(on: boolean): Promise<void> {
    await this.session.toggle(on);
  }

  _listenToVpnStateChanges(): void {
    this.session.listen();
  }

  _syncVpnState(): Promise<void> {
    return this.session.syncVpnState();
  }

  /** The game selector's change: while shaping, the VPN restarts with the new game. */
  _onGameSelected(name: string | null | undefined): Promise<void> {
    return this.session.changeGame(name);
  }

  _launchSelectedGame(): Promise<void> {
    return this.launch.launchSelectedGame();
  }

  _saveSessionStats(): Promise<void> {
    return saveSessionStats(this);
  }

  _persistPlaytimeIfRunning(): Promise<void> {
    return persistPlaytimeIfRunning(this);
  }

  _syncPendingSessions(): Promise<void> {
    return syncPendingSessions();
  }

  // The live ping.

  _startPing(): void {
    startPing(this);
  }

  _pausePing(): void {
    pausePing(this);
  }

  _resumePing(): void {
    resumePing(this);
  }

  _getMaxY(): number {
    return getMaxY(this._pingPoints);
  }

  // The inbox and the announcements.

  _addNotification(title: string, body: string): Promise<void> {
    return addNotification(this, title, body);
  }

  _saveNotifications(): Promise<void> {
    return saveNotifications(this);
  }

  _loadNotifications(): Promise<void> {
    return loadNotifications(this);
  }

  /** The bell: nothing is marked as read. */
  _showNotificationsDialog(): void {
    this.setState(() => {
      this._isNotificationsDialogOpen = true;
    });
  }

  /** A tap outside the dialog, or the system back. */
  _closeNotificationsDialog(): void {
    this.setState(() => {
      this._isNotificationsDialogOpen = false;
    });
  }

  /** "Clear All" in the inbox dialog: the inbox empties and the dialog closes. */
  _clearNotifications(): void {
    void run(clearNotifications(this), 'clearing the inbox');
    this._closeNotificationsDialog();
  }

  _fetchAnnouncements(): Promise<void> {
    return fetchAnnouncements(this);
  }

  /** A tap on the announcements card. */
  _showAnnouncementsPopup(): void {
    this.setState(() => {
      this._isAnnouncementsPopupOpen = true;
    });
  }

  /** "Close", a tap outside, or the system back. */
  _closeAnnouncementsPopup(): void {
    this.setState(() => {
      this._isAnnouncementsPopupOpen = false;
    });
  }
}
