/*
 * Writes text to the device clipboard through Capacitor's Clipboard plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports/clipboard.ts';

export const capacitorClipboard: ClipboardPort = {
  setText: (text) => Clipboard.write({ string: text }),
};
