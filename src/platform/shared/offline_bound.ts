import { errorText } from '../../core/error_text.ts';
import type { Unsubscribe } from '../../core/stream.ts';
import type { LogPort } from '../ports/log.ts';

/** How long a realtime read waits for a connection before it fails as offline. */
export const OFFLINE_READ_TIMEOUT_MS = 5_000;

/** Whether the client is connected to the service, and when that changes. */
export interface ConnectionState {
  isConnected(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

/**
 * The realtime-database SDK keeps a one-time read waiting until it gets a connection,
 * however long that takes. This fails the read with the SDK's own "Client is offline."
 * when no connection comes up within the timeout, as the SDK once did itself.
 */
export function boundByConnection<T>(
  read: Promise<T>,
  connection: ConnectionState,
  log: LogPort,
  timeoutMs: number = OFFLINE_READ_TIMEOUT_MS,
): Promise<T> {
  if (connection.isConnected()) return read;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      stopWatching();
      reject(new Error('Client is offline.'));
      read.catch((late: unknown) => log.debug(`Realtime read given up as offline failed later: ${errorText(late)}`));
    }, timeoutMs);
    const stopWatching = connection.onChange(() => {
      if (!connection.isConnected()) return;
      clearTimeout(timer);
      stopWatching();
      read.then(resolve, reject);
    });
  });
}
