import { debugPrint } from '../../../core/debug_log.ts';
import { errorText } from '../../../core/error_text.ts';
import { PeriodicTimer } from '../../../core/periodic_timer.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { textForm } from '../../../core/text_form.ts';
import { VpnService } from '../../../data/services/vpn_service.ts';
import { platform } from '../../../platform/index.ts';
import type { Transport } from '../../../platform/ports/connectivity.ts';

export type ConnectionType = 'Loading...' | 'Disconnected' | 'Wi-Fi' | 'Cellular' | 'VPN Active';

export const SIGNAL_REFRESH_MS = 2000;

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

  override initState(): void {
    void run(this._initNetworkInfo(), 'starting the network tab');
  }

  override dispose(): void {
    this._refreshTimer.cancel();
  }

  /** Asks for the permissions first, then reads the connection once and the signal every 2 s. */
  async _initNetworkInfo(): Promise<void> {
    const permissions = platform().permissions;
    // The answers decide nothing here; a request that fails must not keep the tab from reading.
    await permissions.requestLocationWhenInUse().catch((error: unknown) => debugPrint(`Location permission request failed: ${errorText(error)}`));
    await permissions.requestPhoneState().catch((error: unknown) => debugPrint(`Phone state permission request failed: ${errorText(error)}`));
    if (!this.mounted) return;
    void run(this._fetchConnectionDetails(), 'reading the connection details');
    void run(this._fetchSignalStats(), 'reading the Wi-Fi signal');
    this._refreshTimer.start(SIGNAL_REFRESH_MS, () => {
      if (this.mounted) void run(this._fetchSignalStats(), 'reading the Wi-Fi signal');
    });
  }

  /** Connection type, Wi-Fi address and carrier; a failing read stores nothing. */
  async _fetchConnectionDetails(): Promise<void> {
    try {
      const connectivity = platform().connectivity;
      const type = connectionTypeOf(await connectivity.activeTransports());
      const address = (await connectivity.wifiIpv4Address()) ?? 'N/A';
      const carrier = type === 'Cellular' ? await this._readCarrierName() : 'Cellular';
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

  /** The Wi-Fi figures; not read on mobile data or offline, and kept when the native side fails. */
  async _fetchSignalStats(): Promise<void> {
    if (this._connectionType === 'Cellular' || this._connectionType === 'Disconnected') return;
    const stats = await VpnService.getWifiStats();
    if (stats === null) return;
    this.setState(() => {
      this._ssid = stats.ssid === undefined || stats.ssid === null ? 'N/A' : textForm(stats.ssid);
      this._signalStrength = numberOrZero(stats.rssi);
      this._frequency = numberOrZero(stats.frequency);
    });
  }

  private async _readCarrierName(): Promise<string> {
    if (!(await platform().permissions.isPhoneStateGranted())) return 'Permission Required';
    return VpnService.getCarrierName();
  }
}
