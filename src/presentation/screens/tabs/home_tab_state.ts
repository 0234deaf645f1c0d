import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import type { Unsubscribe } from '../../../core/stream.ts';
import type { Announcement } from '../../../data/models/announcement.ts';
import type { InboxEntry } from '../../../data/models/inbox_entry.ts';
import { DEFAULT_PING_TARGET, type PingTarget } from '../../../data/models/ping_target.ts';
import { SessionRecorder } from '../../../data/services/session_recorder.ts';
import { platform } from '../../../platform/index.ts';
import type { AppLifecycleState } from '../../../platform/ports/lifecycle.ts';
import type { PingProcess } from '../../../platform/ports/ping.ts';
import { paths } from '../../paths.ts';
import { fetchAnnouncements } from './home/announcements.ts';
import { fetchGames, saveLastSelectedGame, selectedGame, selectGame, showLoadingGames } from './home/game_catalogue.ts';
import type { Probe } from '../../../data/models/probe_tally.ts';
import type { ConnectionQuality } from './home/connection_quality.ts';
import { GameLaunch } from './home/game_launch.ts';
import { addNotification, clearNotifications, loadNotifications, saveNotifications } from './home/inbox.ts';
import { InboxWrite } from './home/inbox_write.ts';
import { type ChartPoint, getMaxY, LivePing } from './home/ping_chart.ts';
import { PingTargetChoice } from './home/ping_target_choice.ts';
import { VpnSession } from './home/vpn_session.ts';

/**
 * The home tab: game list, traffic-shaping session, launch, live ping, inbox and
 * announcements. Every value the screen shows is a field here (read it with
 * `useScreenValue`); the behaviour lives in the parts under `home/`, each writing only its
 * own fields (listed with each group below), and in the SessionRecorder, which times and
 * records the sessions.
 */
export class HomeTabState extends ScreenState {
  // The VPN session (written by VpnSession).
  _isVpnActive = false;
  _isToggling = false;
  _vpnStateSubscription: Unsubscribe | null = null;

  // The launch (written by GameLaunch).
  _isGameRunning = false;
  _isLaunching = false;

  // The game catalogue (written by game_catalogue).
  _games: ReadonlyMap<string, string> = new Map();
  _gameNames: readonly string[] = [];
  _selectedGame: string | null = null;
  _isLoadingGames = true;

  // The inbox, newest first (written by inbox), the announcements (by announcements) and
  // their two overlays (by the tab itself).
  _notifications: readonly InboxEntry[] = [];
  _announcements: readonly Announcement[] = [];
  /** The bell's inbox dialog and the announcements popup, open on screen. */
  _isNotificationsDialogOpen = false;
  _isAnnouncementsPopupOpen = false;
  readonly _inboxWrite = new InboxWrite(() => saveNotifications(this));

  // The live ping (written by LivePing).
  _ping: PingProcess | null = null;
  _pingSubscription: Unsubscribe | null = null;
  _pingPoints: readonly ChartPoint[] = [];
  _pingX = 0;
  _pingText = 'N/A';
  _isPingActive = true;
  _pingProbes: readonly Probe[] = [];
  _isProbeAfterPause = false;
  _connectionQuality: ConnectionQuality | null = null;
  _pingTarget: PingTarget = DEFAULT_PING_TARGET;
  _isTargetUnanswered = false;

  // The targets on offer (written by PingTargetChoice).
  _pingTargets: readonly PingTarget[] = [DEFAULT_PING_TARGET];

  private readonly recorder = SessionRecorder.instance;
  private readonly livePing = new LivePing(this, (probe, target) => this.recorder.addProbe(probe, target));
  private readonly targetChoice = new PingTargetChoice(this, {
    selectedPackage: () => selectedGame(this)?.packageName ?? null,
    retarget: (target) => this.livePing.retarget(target),
  });
  private readonly session: VpnSession = new VpnSession(this, {
    priorityPackage: () => selectedGame(this)?.packageName ?? null,
    gameEnded: () => this.launch.gameEnded(),
    saveSessionStats: () => this._saveSessionStats(),
    persistPlaytimeIfRunning: () => this._persistPlaytimeIfRunning(),
    addNotification: (title, body) => this._addNotification(title, body),
  });
  private readonly launch: GameLaunch = new GameLaunch(this, {
    selectedGame: () => selectedGame(this),
    isVpnActive: () => this._isVpnActive,
    isToggling: () => this._isToggling,
    toggleVpn: (on) => this._toggleVpn(on),
    abandonVpnRequest: () => this.session.abandonRequest(),
    saveLastSelectedGame: (name) => this._saveLastSelectedGame(name),
    pausePing: () => this._pausePing(),
    resumePing: () => this._resumePing(),
    addNotification: (title, body) => this._addNotification(title, body),
  });
  private stopObservingLifecycle: Unsubscribe | null = null;

  /** Tab start; nothing here is awaited. */
  override initState(): void {
    this.stopObservingLifecycle = platform().lifecycle.onStateChange((state) => this._onAppLifecycleChange(state));
    void run(this._loadNotifications(), 'loading the inbox');
    void run(this._fetchAnnouncements(), 'fetching announcements');
    void run(this._fetchGames(), 'loading the game list');
    void run(this._fetchPingTargets(), 'loading the ping targets');
    this._startPing();
    void run(this._syncVpnState(), 'reading the VPN state');
    this._listenToVpnStateChanges();
    void run(this._syncPendingSessions(), 'syncing statistics');
  }

  /** An open session goes on being timed by the recorder, and the VPN is left as it is. */
  override dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    void run(this._persistPlaytimeIfRunning(), 'saving playtime');
    this.livePing.dispose();
    this.session.dispose();
    this.launch.dispose();
  }

  _onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this._pausePing();
      // The system may reclaim the app from here: the VPN was known running up to now.
      this.recorder.checkpoint();
    } else if (state === 'resumed') {
      void run(this._persistPlaytimeIfRunning(), 'saving playtime');
      this._resumePing();
      void run(this._syncVpnState(), 'reading the VPN state');
      void run(this._syncPendingSessions(), 'syncing statistics');
    }
  }

  // The game catalogue.

  /** The list, then the ping target of the game it selects. */
  async _fetchGames(): Promise<void> {
    await fetchGames(this);
    await this.targetChoice.followGame();
  }

  _saveLastSelectedGame(name: string): Promise<void> {
    return saveLastSelectedGame(name);
  }

  /** After the optimized-apps screen closed with true: the list is rebuilt. */
  async _reloadGames(): Promise<void> {
    showLoadingGames(this);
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
  async _onGameSelected(name: string | null | undefined): Promise<void> {
    if (name === null || name === undefined) return;
    selectGame(this, name);
    this.launch.gameEnded();
    void run(this._saveLastSelectedGame(name), 'saving the selected game');
    void run(this.targetChoice.followGame(), 'measuring the game’s ping target');
    await this.session.restartForNewGame();
  }

  _launchSelectedGame(): Promise<void> {
    return this.launch.launchSelectedGame();
  }

  /** Records or discards the session being timed. */
  _saveSessionStats(): Promise<void> {
    return this.recorder.end();
  }

  _persistPlaytimeIfRunning(): Promise<void> {
    return this.recorder.persistPlaytimeIfRunning();
  }

  _syncPendingSessions(): Promise<void> {
    return this.recorder.syncPending();
  }

  // The live ping.

  _startPing(): void {
    this.livePing.start();
  }

  _pausePing(): void {
    this.livePing.pause();
  }

  _resumePing(): void {
    this.livePing.resume();
  }

  _fetchPingTargets(): Promise<void> {
    return this.targetChoice.fetchTargets();
  }

  /** The choice beside the latency panel, kept for the selected game. */
  _selectPingTarget(host: string): Promise<void> {
    return this.targetChoice.choose(host);
  }

  _getMaxY(): number {
    return getMaxY(this._pingPoints);
  }

  // The inbox and the announcements.

  _addNotification(title: string, body: string): Promise<void> {
    return addNotification(this, title, body);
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
