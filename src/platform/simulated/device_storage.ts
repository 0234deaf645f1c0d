import { errorText } from '../../core/error_text.ts';
import type { LogPort } from '../ports/log.ts';

/** The synchronous part of the Web Storage API (localStorage has it). */
export interface DeviceStateStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Apart from the app's own preference keys, so the app's clear-all leaves the phone alone. */
export const DEVICE_STATE_PREFIX = 'quenvira.device.';

export interface Persistable {
  subscribe(listener: () => void): () => void;
  snapshot(): unknown;
  restore(saved: unknown): void;
}

/** Restores the part's saved state and saves it again after every change. */
export function keepAcrossReloads(storage: DeviceStateStorage, name: string, part: Persistable, log: LogPort): void {
  const key = DEVICE_STATE_PREFIX + name;
  const text = storage.getItem(key);
  if (text !== null) {
    try {
      part.restore(JSON.parse(text));
    } catch {
      log.warn(`Simulated device: ignoring unreadable state under "${key}".`);
    }
  }
  part.subscribe(() => {
    try {
      storage.setItem(key, JSON.stringify(part.snapshot()));
    } catch (error) {
      log.warn(`Simulated device: could not save "${key}": ${errorText(error)}`);
    }
  });
}
