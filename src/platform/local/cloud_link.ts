import { Broadcaster, type Unsubscribe } from '../../core/stream.ts';
import type { ConnectionState } from '../shared/offline_bound.ts';
import { CloudError } from './cloud_error.ts';

/** What a fault can break: the document operations, a listener, a realtime read. */
export type CloudOperation = 'get' | 'set' | 'update' | 'add' | 'query' | 'delete' | 'listen' | 'read';

export const CLOUD_OPERATIONS: readonly CloudOperation[] = ['get', 'set', 'update', 'add', 'query', 'delete', 'listen', 'read'];

/** One operation on one path (a document, a collection for add and query, a realtime path) that fails. */
export interface CloudFault {
  operation: CloudOperation;
  path: string;
}

/**
 * The state the local cloud's parts share: the network switch, the signed-in account the
 * rules see, the injected fault, and the loading of what was kept.
 */
export class CloudLink implements ConnectionState {
  private _online = true;
  private _uid: string | null = null;
  private _fault: CloudFault | null = null;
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

  isConnected(): boolean {
    return this._online;
  }

  /** The switch is known at once: offline is offline from the first read on. */
  isFirstConnecting(): boolean {
    return false;
  }

  /** Heard on every change of the network, the account or the fault. */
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

  /** Throws the injected failure when it targets this operation and path. */
  checkFault(operation: CloudOperation, path: string): void {
    const fault = this._fault;
    if (fault === null || fault.operation !== operation || fault.path !== path) return;
    const message = `Simulated failure of ${operation} on "${path}".`;
    throw operation === 'read' ? new Error(message) : new CloudError('unavailable', message);
  }
}
