import { debugPrint } from '../../../core/debug_log.ts';
import { errorText } from '../../../core/error_text.ts';
import { PeriodicTimer } from '../../../core/periodic_timer.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import type { Unsubscribe } from '../../../core/stream.ts';
import { textForm } from '../../../core/text_form.ts';
import { withTimeout } from '../../../core/timeout.ts';
import { VpnService } from '../../../data/services/vpn_service.ts';
import { platform } from '../../../platform/index.ts';
import type { Transport } from '../../../platform/ports/connectivity.ts';

export type ConnectionType = 'Loading...' | 'Disconnected' | 'Wi-Fi' | 'Cellular' | 'VPN Active';

export const SIGNAL_REFRESH_MS = 2000;
/** How long the tab waits for the player to answer a permission dialog before it reads what it may. */
export const PERMISSION_TIMEOUT_MS = 30_000;
/** How long one read of the phone's figures may take; the native side answers these at once when it answers at all. */
export const READ_TIMEOUT_MS = 5_000;

function bounded<T>(work: Promise<T>, operation: string, timeoutMs = READ_TIMEOUT_MS): Promise<T> {
  return withTimeout(work, timeoutMs, operation);
}

/** Later tests win: a VPN beats mobile data, mobile data beats Wi-Fi. */
export function connectionTypeOf(transports: readonly Transport[]): ConnectionType {
  let type: ConnectionType = 'Disconnected';
  if (transports.includes('wifi')) type = 'Wi-Fi';
  if (transports.includes('mobile')) type = 'Cellular';
  if (transports.includes('vpn')) type = 'VPN Active';
  return type;
}

function numberOrZero(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

export class NetworkInfoTabState extends ScreenState {
  _connectionType: ConnectionType = 'Loading...';
  _ipAddress = 'N/A';
  _carrierName = 'Cellular';
  /** The Wi-Fi network's name, or the carrier's on mobile data. */
  _ssid = 'N/A';
  /** dBm. */
  _signalStrength = 0;
  /** MHz. */
  _frequency = 0;
  private readonly _refreshTimer = new PeriodicTimer();
  /** A signal read is under way: a tick does not start another beside it. */
  private _isReadingSignal = false;
  private _stopWatchingConnectivity: Unsubscribe | null = null;
  /** Counts the connection-details reads: only the latest one started is stored. */
  private _detailsReads = 0;

  override initState(): void {
    void run(this._initNetworkInfo(), 'starting the network tab');
  }

  override dispose(): void {
    this._refreshTimer.cancel();
    this._stopWatchingConnectivity?.();
    this._stopWatchingConnectivity = null;
  }

  /** Asks for the permissions first, then reads the connection once and the signal every 2 s. */
  async _initNetworkInfo(): Promise<void> {
    const permissions = platform().permissions;
    // The answers decide nothing here; a request that fails must not keep the tab from reading.
    await bounded(permissions.requestLocationWhenInUse(), 'The location permission request', PERMISSION_TIMEOUT_MS).catch((error: unknown) =>
      debugPrint(`Location permission request failed: ${errorText(error)}`),
    );
    await bounded(permissions.requestPhoneState(), 'The phone state permission request', PERMISSION_TIMEOUT_MS).catch((error: unknown) =>
      debugPrint(`Phone state permission request failed: ${errorText(error)}`),
    );
    if (!this.mounted) return;
    this._stopWatchingConnectivity = platform().connectivity.onChange(() => {
      if (this.mounted) void run(this._onConnectivityChanged(), 'reading the changed connection');
    });
    void run(this._fetchConnectionDetails(), 'reading the connection details');
    void run(this._fetchSignalStats(), 'reading the Wi-Fi signal');
    this._refreshTimer.start(SIGNAL_REFRESH_MS, () => {
      if (this.mounted) void run(this._fetchSignalStats(), 'reading the Wi-Fi signal');
    });
  }

  /** Connection type, Wi-Fi address and carrier; a failing read stores nothing, nor does one a later read overtook. */
  async _fetchConnectionDetails(): Promise<void> {
    const read = ++this._detailsReads;
    try {
      const connectivity = platform().connectivity;
      const type = connectionTypeOf(await bounded(connectivity.activeTransports(), 'Reading the active transports'));
      const address = (await bounded(connectivity.wifiIpv4Address(), 'Reading the Wi-Fi address')) ?? 'N/A';
      const carrier = type === 'Cellular' ? await this._readCarrierName() : 'Cellular';
      if (read !== this._detailsReads) return;
      this.setState(() => {
        this._connectionType = type;
        this._ipAddress = address;
        this._carrierName = carrier;
        if (type === 'Cellular') this._ssid = carrier;
      });
    } catch (error) {
      debugPrint(`Failed to read connection details: ${errorText(error)}`);
    }
  }

  /**
   * Another network: its details are read again. Off Wi-Fi the old network's figures no longer
   * apply and read as no reading, as on a tab started there; on Wi-Fi they are read at once.
   */
  async _onConnectivityChanged(): Promise<void> {
    await this._fetchConnectionDetails();
    const type = this._connectionType;
    if (type !== 'Cellular' && type !== 'Disconnected') {
      await this._fetchSignalStats();
      return;
    }
    this.setState(() => {
      if (type === 'Disconnected') this._ssid = 'N/A';
      this._signalStrength = 0;
      this._frequency = 0;
    });
  }

  /** The Wi-Fi figures; not read on mobile data or offline, and kept when the native side fails. */
  async _fetchSignalStats(): Promise<void> {
    if (this._connectionType === 'Cellular' || this._connectionType === 'Disconnected' || this._isReadingSignal) return;
    this._isReadingSignal = true;
    let stats: Awaited<ReturnType<typeof VpnService.getWifiStats>>;
    try {
      stats = await bounded(VpnService.getWifiStats(), 'Reading the Wi-Fi signal');
    } finally {
      this._isReadingSignal = false;
    }
    if (stats === null) return;
    this.setState(() => {
      this._ssid = stats.ssid === undefined || stats.ssid === null ? 'N/A' : textForm(stats.ssid);
      this._signalStrength = numberOrZero(stats.rssi);
      this._frequency = numberOrZero(stats.frequency);
    });
  }

  /** A carrier read left unanswered counts as a failed one, which the bridge answers with "Cellular". */
  private async _readCarrierName(): Promise<string> {
    if (!(await bounded(platform().permissions.isPhoneStateGranted(), 'Checking the phone state permission'))) return 'Permission Required';
    return bounded(VpnService.getCarrierName(), 'Reading the carrier name').catch((error: unknown) => {
      debugPrint(`Failed to get carrier name: ${errorText(error)}`);
      return 'Cellular';
    });
  }
}
