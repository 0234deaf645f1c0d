import { vi } from 'vitest';

/** Puts a `matchMedia` in place that answers the reduced-motion query as told; undo with `vi.unstubAllGlobals()`. */
export function stubReducedMotion(reduce: boolean): { set(reduce: boolean): void } {
  let reduced = reduce;
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' && reduced, media: query }));
  return {
    set(next) {
      reduced = next;
    },
  };
}
