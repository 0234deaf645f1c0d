const REDUCE = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion (Android's "Remove animations"); read when an animation starts. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE).matches;
}
