/*
 * Forwards debug and warning lines to the matching console methods.
 */
import type { LogPort } from '../ports/log.ts';

export const consoleLog: LogPort = {
  debug: (line) => console.debug(line),
  warn: (line) => console.warn(line),
};
