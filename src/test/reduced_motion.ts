import { vi } from 'vitest';

/** Puts a `matchMedia` in place whose lists answer the reduced-motion query as told, live; undo with `vi.unstubAllGlobals()`. */
export function stubReducedMotion(reduce: boolean): { set(reduce: boolean): void } {
  let reduced = reduce;
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && reduced;
    },
    media: query,
  }));
  return {
    set(next) {
      reduced = next;
    },
  };
}
