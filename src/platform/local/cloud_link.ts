import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import { AuthError } from '../ports/auth.ts';
import type { ConnectionState } from '../shared/offline_bound.ts';
import { CloudError } from './cloud_error.ts';

/** What a fault can break: the document operations, a listener, a realtime read. */
export type CloudOperation = 'get' | 'set' | 'update' | 'add' | 'query' | 'delete' | 'listen' | 'read';

export const CLOUD_OPERATIONS: readonly CloudOperation[] = ['get', 'set', 'update', 'add', 'query', 'delete', 'listen', 'read'];

/** The account operations a fault can break. */
export type AuthOperation =
  | 'signIn'
  | 'createUser'
  | 'googleSignIn'
  | 'updateProfile'
  | 'sendPasswordReset'
  | 'reauthenticate'
  | 'reload'
  | 'delete'
  | 'signOut';

export const AUTH_OPERATIONS: readonly AuthOperation[] = [
  'signIn',
  'createUser',
  'googleSignIn',
  'updateProfile',
  'sendPasswordReset',
  'reauthenticate',
  'reload',
  'delete',
  'signOut',
];

/**
 * "fail": the call rejects; "never-answer": its promise stays pending, as a request lost on the
 * way; "hold": the call waits while the fault stays set and goes on as usual once it is cleared
 * or replaced, as a request that answers late.
 */
export type FaultMode = 'fail' | 'never-answer' | 'hold';

/** One operation on one path (a document, a collection for add and query, a realtime path) that goes wrong. */
export interface CloudFault {
  operation: CloudOperation;
  path: string;
  /** Absent: "fail". */
  mode?: FaultMode;
}

/** One account operation that goes wrong, whoever calls it. */
export interface AuthFault {
  operation: AuthOperation;
  /** Absent: "fail". */
  mode?: FaultMode;
}

const neverAnswer = () => new Promise<never>(() => undefined);

/**
 * The state the local cloud's parts share: the network switch, the signed-in account the
 * rules see, the injected faults, and the loading of what was kept.
 */
export class CloudLink implements ConnectionState {
  private _online = true;
  private _uid: string | null = null;
  private _fault: CloudFault | null = null;
  private _authFault: AuthFault | null = null;
  private readonly changes = new Broadcaster<void>();

  constructor(readonly ready: () => Promise<void>) {}

  get online(): boolean {
    return this._online;
  }

  get uid(): string | null {
    return this._uid;
  }

  get fault(): CloudFault | null {
    return this._fault;
  }

  get authFault(): AuthFault | null {
    return this._authFault;
  }

  isConnected(): boolean {
    return this._online;
  }

  /** The switch is known at once: offline is offline from the first read on. */
  isFirstConnecting(): boolean {
    return false;
  }

  /** Heard on every change of the network, the account or a fault. */
  onChange(listener: () => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.changes.emit();
  }

  setUid(uid: string | null): void {
    if (uid === this._uid) return;
    this._uid = uid;
    this.changes.emit();
  }

  setFault(fault: CloudFault | null): void {
    this._fault = fault;
    this.changes.emit();
  }

  setAuthFault(fault: AuthFault | null): void {
    this._authFault = fault;
    this.changes.emit();
  }

  /** Rejects with the injected failure, or never settles, when the fault targets this operation and path. */
  async checkFault(operation: CloudOperation, path: string): Promise<void> {
    const fault = this._fault;
    if (fault === null || fault.operation !== operation || fault.path !== path) return;
    if (fault.mode === 'never-answer') return neverAnswer();
    if (fault.mode === 'hold') return this.whileSet(() => this._fault === fault);
    const message = `Simulated failure of ${operation} on "${path}".`;
    throw operation === 'read' ? new Error(message) : new CloudError('unavailable', message);
  }

  /** The same for an account operation. */
  async checkAuthFault(operation: AuthOperation): Promise<void> {
    const fault = this._authFault;
    if (fault === null || fault.operation !== operation) return;
    if (fault.mode === 'never-answer') return neverAnswer();
    if (fault.mode === 'hold') return this.whileSet(() => this._authFault === fault);
    throw new AuthError('internal-error', `Simulated failure of ${operation}.`);
  }

  /** Resolves at the first change after which the held fault is no longer set. */
  private whileSet(held: () => boolean): Promise<void> {
    return new Promise((release) => {
      const stop = this.onChange(() => {
        if (held()) return;
        stop();
        release();
      });
    });
  }
}
