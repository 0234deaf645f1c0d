import { SharedOpens } from '../../core/shared_open.ts';
import type { SqlDatabase, SqlPort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports/sql.ts';
import type { SqlReply, SqlRequest } from './sql_messages.ts';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Call = WithoutId<SqlRequest>;

/** Where the engine runs: a Worker (in tests, a MessagePort). */
export interface SqlEngineLink {
  postMessage(message: SqlRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlReply>) => void): void;
  /** A worker reports here that it failed to start or stopped on an error of its own. */
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate?(): void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function stoppedError(event: Event): Error {
  const detail = 'message' in event && typeof event.message === 'string' && event.message !== '' ? `: ${event.message}` : '';
  return new Error(`The database engine stopped${detail}.`);
}

/** One open database, reached through the port's link. */
class RemoteSqlDatabase implements SqlDatabase {
  constructor(
    private readonly port: RemoteSqlPort,
    private readonly path: string,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.port.call({ op: 'run', path: this.path, sql, params: [...params] }) as Promise<SqlRunResult>;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.port.call({ op: 'query', path: this.path, sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.port.call({ op: 'transaction', path: this.path, statements: statements.map(({ sql, params = [] }) => ({ sql, params: [...params] })) });
  }
}

/**
 * The SQL port of an engine that runs elsewhere, in the browser build a Web Worker. Calls keep
 * their order; the engine's own guarantees (statements one at a time, a failed save undone)
 * hold there. When the link stops, every call waiting on it rejects and the next call starts
 * a fresh link, which opens the files again as storage holds them.
 */
export class RemoteSqlPort implements SqlPort {
  private link: SqlEngineLink | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new SharedOpens<SqlDatabase>();

  constructor(private readonly connect: () => SqlEngineLink) {}

  databasesPath(): Promise<string> {
    return this.call({ op: 'databasesPath' }) as Promise<string>;
  }

  open(path: string): Promise<SqlDatabase> {
    return this.connections.get(path, async () => {
      await this.call({ op: 'open', path });
      return new RemoteSqlDatabase(this, path);
    });
  }

  /** Sends one request and settles with its reply. */
  call(request: Call): Promise<unknown> {
    const link = this.link ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      link.postMessage({ ...request, id } as SqlRequest);
    });
  }

  private start(): SqlEngineLink {
    const link = this.connect();
    link.addEventListener('message', (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    });
    link.addEventListener('error', (event) => {
      if (this.link !== link) return;
      this.link = null;
      link.terminate?.();
      const error = stoppedError(event);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
    this.link = link;
    return link;
  }
}
