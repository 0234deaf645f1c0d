import { installDebugLog } from '../core/debug_log.ts';
import type { Platform } from './ports/platform_ports.ts';

let installed: Platform | null = null;

export function installPlatform(ports: Platform): void {
  installed = ports;
  installDebugLog((line) => ports.log.debug(line));
}

/** The ports chosen at start-up; services and screens reach the platform only through this. */
export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed: installPlatform() runs before anything else.');
  return installed;
}
