const REDUCE = '(prefers-reduced-motion: reduce)';

let query: { source: typeof matchMedia; list: MediaQueryList } | null = null;

/**
 * Whether the system asks for less motion (Android's "Remove animations"); read when an animation
 * starts. One media query list answers live, so it is made once rather than at every read.
 */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  if (query?.source !== matchMedia) query = { source: matchMedia, list: matchMedia(REDUCE) };
  return query.list.matches;
}
