import { platform } from '../platform/index.ts';

/** A line for developers only (logcat / the browser console); never shown to the player. */
export function debugPrint(line: string): void {
  platform().log.debug(line);
}
