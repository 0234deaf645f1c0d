import type { CloudPorts } from '../index.ts';
import { RealtimeQuery } from '../ports/realtime.ts';

/** The embedded stand-in for Firebase: documents and published content, kept on this machine. */
export class LocalCloud {
  readonly ports: CloudPorts;
  private initialized = false;

  constructor() {
    const missing = (what: string) => () => Promise.reject(new Error(`UNIMPLEMENTED: ${what}`));
    this.ports = {
      cloudLabel: 'Local cloud',
      cloudApp: { initialize: () => this.initialize() },
      documents: {
        get: missing('documents'),
        set: missing('documents'),
        update: missing('documents'),
        add: missing('documents'),
        whereEqual: missing('documents'),
        delete: missing('documents'),
        onSnapshot: () => () => undefined,
        serverTimestamp: () => null,
      },
      realtime: {
        ref: (path) => new RealtimeQuery(path),
        get: missing('realtime'),
      },
    };
  }

  private initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
}
