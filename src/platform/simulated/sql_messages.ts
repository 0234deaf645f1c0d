import type { SqlStatement, SqlValue } from '../ports/sql.ts';

/** One call on the SQL port, sent to wherever the engine runs (a Web Worker in the browser build). */
export type SqlRequest = { id: number } & (
  | { op: 'databasesPath' }
  | { op: 'open'; path: string }
  | { op: 'run' | 'query'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'transaction'; path: string; statements: readonly SqlStatement[] }
);

/** The answer to the request with the same id; an error travels as its name and message. */
export type SqlReply = { id: number } & ({ ok: true; value: unknown } | { ok: false; name: string; message: string });

export function isSqlRequest(message: unknown): message is SqlRequest {
  return typeof message === 'object' && message !== null && typeof (message as { id?: unknown }).id === 'number' && 'op' in message;
}

/** One end of a message channel: the worker itself, the worker's global scope, or a MessagePort. */
export interface MessageEndpoint<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
