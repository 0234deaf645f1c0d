import { errorText } from '../../core/error_text.ts';
import type { SqlPort } from '../ports/sql.ts';
import { isSqlRequest, type MessageEndpoint, type SqlReply, type SqlRequest } from './sql_messages.ts';

async function answer(port: SqlPort, request: SqlRequest): Promise<unknown> {
  if (request.op === 'databasesPath') return port.databasesPath();
  const db = await port.open(request.path);
  switch (request.op) {
    case 'open':
      return null;
    case 'run':
      return db.run(request.sql, request.params);
    case 'query':
      return db.query(request.sql, request.params);
    case 'transaction':
      return db.transaction(request.statements);
  }
}

/**
 * Answers the SQL requests arriving at the endpoint with the port's engine. Requests are taken
 * in the order they arrive, and a connection runs its statements one at a time in that order,
 * so the caller's order holds across the channel.
 */
export function serveSql(port: SqlPort, endpoint: MessageEndpoint<unknown, SqlReply>): void {
  endpoint.addEventListener('message', (event) => {
    const request = event.data;
    if (!isSqlRequest(request)) return;
    answer(port, request).then(
      (value) => endpoint.postMessage({ id: request.id, ok: true, value }),
      (error: unknown) =>
        endpoint.postMessage({ id: request.id, ok: false, name: error instanceof Error ? error.name : 'Error', message: errorText(error) }),
    );
  });
}
