import type { ClipboardPort } from '../ports/clipboard.ts';
import { DevicePart } from './device_part.ts';

/** The phone's clipboard: the last text put on it. */
export class SimulatedClipboard extends DevicePart<{ text: string | null }> implements ClipboardPort {
  constructor() {
    super({ text: null });
  }

  setText(text: string): Promise<void> {
    this.update({ text });
    return Promise.resolve();
  }
}
