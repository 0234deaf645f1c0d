import { useSyncExternalStore } from 'react';
import type { Observable } from '../observable.ts';

/** Re-renders the section whenever the part changes; the part's revision, for effects that re-read it. */
export function useWatched(part: Observable): number {
  return useSyncExternalStore(part.watch, part.getRevision);
}
