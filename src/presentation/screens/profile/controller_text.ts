import { useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../core/text_editing_controller.ts';

/** The controller's text; the caller redraws only when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
