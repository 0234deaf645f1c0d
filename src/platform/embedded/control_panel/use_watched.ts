import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../core/change_notifier.ts';

/** Re-renders the section whenever the part changes; the revision tells one change from the next. */
export function useWatched(part: ChangeNotifier): number {
  return useSyncExternalStore(part.subscribe, part.getRevision);
}
