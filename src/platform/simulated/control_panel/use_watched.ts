import { useSyncExternalStore } from 'react';
import type { Observable } from '../observable.ts';

/** Re-renders the section whenever the part changes. */
export function useWatched(part: Observable): void {
  useSyncExternalStore(part.watch, part.getRevision);
}
