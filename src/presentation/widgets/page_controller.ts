import { prefersReducedMotion } from '../../core/reduced_motion.ts';

export type Curve = (t: number) => number;

/** Fast start, slow finish. */
export const easeOutQuart: Curve = (t) => 1 - (1 - t) ** 4;

/**
 * Drives a horizontal pager (a scroll-snap container whose pages are as wide as the view).
 * Snapping is suspended while an animation scrolls, else the browser would snap each frame.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  constructor(readonly initialPage = 0) {}

  attach(element: HTMLElement | null): void {
    this.cancelAnimation();
    this.element = element;
    if (element !== null) element.scrollLeft = this.initialPage * element.clientWidth;
  }

  /** The fractional page under the viewport (0 when detached). */
  get page(): number {
    const element = this.element;
    if (element === null || element.clientWidth === 0) return this.initialPage;
    return element.scrollLeft / element.clientWidth;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Scrolls to the page along the curve; with reduced motion asked for, at once. */
  animateToPage(index: number, { durationMs, curve }: { durationMs: number; curve: Curve }): void {
    const element = this.element;
    if (element === null) return;
    this.cancelAnimation();
    const from = element.scrollLeft;
    const to = index * element.clientWidth;
    if (prefersReducedMotion()) {
      element.scrollLeft = to;
      return;
    }
    const started = performance.now();
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - started) / durationMs));
      element.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        element.style.scrollSnapType = '';
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.cancelAnimation();
    this.element = null;
  }

  private cancelAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.element !== null) this.element.style.scrollSnapType = '';
  }
}
