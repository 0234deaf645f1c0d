import { prefersReducedMotion } from '../../../../core/reduced_motion.ts';

/** Whether the box is in the viewport, as last reported; a WebView that cannot tell counts it in view. */
export interface ViewportWatch {
  inView(): boolean;
  stop(): void;
}

/**
 * Follows the box in and out of the viewport (scrolled below the fold, or its tab paged away).
 * It counts as in view until the first report, so a chart first drawn on screen rises.
 */
export function watchViewport(box: Element): ViewportWatch {
  if (typeof IntersectionObserver !== 'function') return { inView: () => true, stop: () => undefined };
  let inView = true;
  const observer = new IntersectionObserver((entries) => {
    const entry = entries.at(-1);
    if (entry !== undefined) inView = entry.isIntersecting;
  });
  observer.observe(box);
  return { inView: () => inView, stop: () => observer.disconnect() };
}

/**
 * A change moves only where someone can see it: not while the system asks for reduced motion,
 * nor out of view, where each of its frames would still hand its image to the page's thread.
 */
export function animatesWhen(viewport: Pick<ViewportWatch, 'inView'>): () => boolean {
  return () => viewport.inView() && !prefersReducedMotion();
}
