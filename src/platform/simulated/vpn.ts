import { Broadcaster, type Stream } from '../../core/stream.ts';
import { DevicePart } from './device_part.ts';

/** How the user answers the system's VPN permission dialog ("none": the dialog stays open). */
export type VpnPermissionAnswer = 'grant' | 'deny' | 'none';

export interface VpnSettings {
  permissionAnswer: VpnPermissionAnswer;
  running: boolean;
  vipPackage: string | null;
  excludedPackages: string[];
}

export interface VpnStartRequest {
  vipPackage: string | null;
  excludedPackages: string[];
}

/** The tunnel takes a moment to come up or go down after a request. */
export const VPN_SWITCH_DELAY_MS = 250;

/** The phone's VPN as the native host module runs it. */
export class SimulatedVpn extends DevicePart<VpnSettings> {
  /** A start waiting on the permission dialog the user has not answered. */
  pendingStart: VpnStartRequest | null = null;
  private readonly changes = new Broadcaster<boolean>();
  private switchTimer: ReturnType<typeof setTimeout> | null = null;

  /** true when the VPN comes up, false when it goes down, for whatever reason. */
  readonly runningChanges: Stream<boolean> = this.changes;

  constructor() {
    super({ permissionAnswer: 'grant', running: false, vipPackage: null, excludedPackages: [] });
  }

  setPermissionAnswer(permissionAnswer: VpnPermissionAnswer): void {
    this.update({ permissionAnswer });
  }

  start(request: VpnStartRequest): void {
    this.cancelSwitch();
    if (this.state.running) {
      // Already permitted and up: the new priority and exclusions apply at once.
      this.update({ ...request });
      return;
    }
    if (this.state.permissionAnswer === 'grant') this.switchLater(() => this.comeUp(request));
    else if (this.state.permissionAnswer === 'none') {
      this.pendingStart = request;
      this.notifyListeners();
    }
  }

  /** The user answers the permission dialog left open by a start. */
  answerPermissionDialog(allow: boolean): void {
    const request = this.pendingStart;
    if (request === null) return;
    this.pendingStart = null;
    if (allow) this.comeUp(request);
    else this.notifyListeners();
  }

  stop(): void {
    this.cancelSwitch();
    if (this.state.running) this.switchLater(() => this.goDown());
  }

  /** The system or another VPN app takes the VPN away. */
  revoke(): void {
    this.cancelSwitch();
    if (this.state.running) this.goDown();
  }

  private comeUp(request: VpnStartRequest): void {
    this.update({ running: true, ...request });
    this.changes.emit(true);
  }

  private goDown(): void {
    this.update({ running: false });
    this.changes.emit(false);
  }

  private switchLater(action: () => void): void {
    this.switchTimer = setTimeout(() => {
      this.switchTimer = null;
      action();
    }, VPN_SWITCH_DELAY_MS);
  }

  private cancelSwitch(): void {
    if (this.switchTimer !== null) clearTimeout(this.switchTimer);
    this.switchTimer = null;
    if (this.pendingStart !== null) {
      this.pendingStart = null;
      this.notifyListeners();
    }
  }
}
