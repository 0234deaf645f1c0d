import { errorText } from '../../core/error_text.ts';
import type { Unsubscribe } from '../../core/stream.ts';
import type { LogPort } from '../ports/log.ts';

/** How long a realtime read waits for a connection before it fails as offline. */
export const OFFLINE_READ_TIMEOUT_MS = 5_000;

/** Whether the client is connected to the service, and when that changes. */
export interface ConnectionState {
  isConnected(): boolean;
  /**
   * The client has not been connected yet and is still making its first connection, so not
   * being connected does not mean offline; a change is heard when that attempt is given up.
   */
  isFirstConnecting(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

/**
 * The realtime-database SDK keeps a one-time read waiting until it gets a connection,
 * however long that takes. This fails the read with the SDK's own "Client is offline."
 * when no connection comes up within the timeout, as the SDK once did itself; while a first
 * connection is still being made the read waits for it past the timeout. A read that fails
 * meanwhile fails at once, with its own error.
 */
export function boundByConnection<T>(
  read: Promise<T>,
  connection: ConnectionState,
  log: LogPort,
  timeoutMs: number = OFFLINE_READ_TIMEOUT_MS,
): Promise<T> {
  if (connection.isConnected()) return read;
  return new Promise<T>((resolve, reject) => {
    // "waiting" for a connection, then "answered" by the read or "offline" when given up.
    let state: 'waiting' | 'answered' | 'offline' = 'waiting';
    let timedOut = false;
    const settle = (next: 'answered' | 'offline', outcome: () => void) => {
      state = next;
      clearTimeout(timer);
      stopWatching();
      outcome();
    };
    const check = () => {
      if (state !== 'waiting') return;
      if (connection.isConnected()) settle('answered', () => void read.then(resolve, reject));
      else if (timedOut && !connection.isFirstConnecting()) settle('offline', () => reject(new Error('Client is offline.')));
    };
    read.catch((error: unknown) => {
      if (state === 'waiting') settle('answered', () => reject(error));
      else if (state === 'offline') log.debug(`Realtime read given up as offline failed later: ${errorText(error)}`);
    });
    const timer = setTimeout(() => {
      timedOut = true;
      check();
    }, timeoutMs);
    const stopWatching = connection.onChange(check);
  });
}
