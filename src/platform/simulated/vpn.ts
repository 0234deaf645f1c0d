import { Broadcaster, type Stream } from '../../core/stream.ts';
import { DevicePart } from './device_part.ts';

/** How the user answers the system's VPN permission dialog ("none": the dialog stays open). */
export type VpnPermissionAnswer = 'grant' | 'deny' | 'none';

export interface VpnSettings {
  permissionAnswer: VpnPermissionAnswer;
  running: boolean;
  vipPackage: string | null;
  excludedPackages: string[];
  /** How long the tunnel takes to come up or go down once a request is carried out. */
  switchDelayMs: number;
  /** The tunnel never finishes a switch: requests are taken, and no state event follows. */
  switchNeverEnds: boolean;
}

export interface VpnStartRequest {
  vipPackage: string | null;
  excludedPackages: string[];
}

/** A start and how its permission question was settled: true when the VPN may come up, false when the user refused. */
interface StartRequest {
  kind: 'start';
  request: VpnStartRequest;
  settle: (permitted: boolean) => void;
}

type VpnRequest = StartRequest | { kind: 'stop' };

/** The tunnel coming up with a start's settings, or going down (`up` null). */
interface Switch {
  up: VpnStartRequest | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The default time the tunnel takes to come up or go down. */
export const VPN_SWITCH_DELAY_MS = 250;

/**
 * The phone's VPN as the native host module runs it (contract version 3, docs/native-host.md):
 * requests are carried out one at a time in the order they came, each change of the running
 * state is pushed when it happens, and a request that changes nothing pushes nothing. With the
 * app's restart after a game change (a stop, then a start 500 ms later) the switch delay gives
 * the three orders the app must cope with: below 500 ms the stop's false comes before the
 * start is sent, then true; above it the false comes after the start was sent, then true;
 * `setSwitchDelay('never')` gives no event at all.
 */
export class SimulatedVpn extends DevicePart<VpnSettings> {
  /** A start waiting on the permission dialog the user has not answered. */
  private pending: StartRequest | null = null;
  private readonly changes = new Broadcaster<boolean>();
  private readonly waiting: VpnRequest[] = [];
  private switching: Switch | null = null;

  /** true when the VPN comes up, false when it goes down, for whatever reason. */
  readonly runningChanges: Stream<boolean> = this.changes;

  constructor() {
    super({
      permissionAnswer: 'grant',
      running: false,
      vipPackage: null,
      excludedPackages: [],
      switchDelayMs: VPN_SWITCH_DELAY_MS,
      switchNeverEnds: false,
    });
  }

  /** "up" or "down" while the tunnel switches, else null. */
  get switchUnderWay(): 'up' | 'down' | null {
    if (this.switching === null) return null;
    return this.switching.up === null ? 'down' : 'up';
  }

  /** Requests waiting for the one being carried out. */
  get waitingRequests(): number {
    return this.waiting.length;
  }

  /** The switch delay, or "never". A switch under way finishes that long from now. */
  get switchDelay(): number | 'never' {
    return this.state.switchNeverEnds ? 'never' : this.state.switchDelayMs;
  }

  setSwitchDelay(delay: number | 'never'): void {
    this.update(delay === 'never' ? { switchNeverEnds: true } : { switchDelayMs: delay, switchNeverEnds: false });
    if (this.switching !== null) this.arm(this.switching);
  }

  setPermissionAnswer(permissionAnswer: VpnPermissionAnswer): void {
    this.update({ permissionAnswer });
  }

  /** The start waiting on the permission dialog, or null. */
  get pendingStart(): VpnStartRequest | null {
    return this.pending?.request ?? null;
  }

  /** Resolves once the start's permission question is settled: true when granted, false when the user refused. */
  start(request: VpnStartRequest): Promise<boolean> {
    return new Promise((settle) => this.request({ kind: 'start', request, settle }));
  }

  stop(): void {
    this.request({ kind: 'stop' });
  }

  /** The user answers the permission dialog left open by a start. */
  answerPermissionDialog(allow: boolean): void {
    const start = this.pending;
    if (start === null) return;
    this.pending = null;
    start.settle(allow);
    if (allow) this.comeUp(start.request);
    this.next();
  }

  /** The system or another VPN app takes the VPN away, at once; a stop under way has nothing left to do. */
  revoke(): void {
    if (!this.state.running) return;
    if (this.switching?.up === null) this.endSwitch();
    this.goDown();
    this.next();
  }

  private request(request: VpnRequest): void {
    this.waiting.push(request);
    this.next();
  }

  /** Carries out the waiting requests in order until one takes time. */
  private next(): void {
    while (this.switching === null && this.pending === null) {
      const request = this.waiting.shift();
      if (request === undefined) break;
      if (request.kind === 'stop') {
        if (this.state.running) this.beginSwitch(null);
      } else if (this.state.running) {
        // Already permitted and up: the new priority and exclusions apply at once.
        request.settle(true);
        this.update({ ...request.request });
      } else if (this.state.permissionAnswer === 'grant') {
        request.settle(true);
        this.beginSwitch(request.request);
      } else if (this.state.permissionAnswer === 'deny') request.settle(false);
      else this.pending = request;
    }
    this.notifyListeners();
  }

  private beginSwitch(up: VpnStartRequest | null): void {
    const switching: Switch = { up, timer: null };
    this.switching = switching;
    this.arm(switching);
  }

  private arm(switching: Switch): void {
    if (switching.timer !== null) clearTimeout(switching.timer);
    switching.timer = null;
    if (this.state.switchNeverEnds) return;
    switching.timer = setTimeout(() => {
      this.endSwitch();
      if (switching.up === null) this.goDown();
      else this.comeUp(switching.up);
      this.next();
    }, this.state.switchDelayMs);
  }

  private endSwitch(): void {
    if (this.switching?.timer != null) clearTimeout(this.switching.timer);
    this.switching = null;
  }

  private comeUp(request: VpnStartRequest): void {
    this.update({ running: true, ...request });
    this.changes.emit(true);
  }

  private goDown(): void {
    this.update({ running: false });
    this.changes.emit(false);
  }
}
