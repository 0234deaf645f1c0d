import { prefersReducedMotion } from './reduced_motion.ts';

/** A value animated between two bounds along a CSS easing curve. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
  readonly curve: string;
}

/**
 * Drives a repeating animation of an element's scale with the Web Animations API: the
 * value runs from `begin` to `end` in one duration, back in the next, until disposed.
 * The compositor redraws every frame without React. With reduced motion asked for, nothing moves.
 */
export class RepeatingScaleController {
  private animation: Animation | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    readonly tween: Tween,
  ) {}

  /** Starts (or restarts on a new element) the repeat-with-reverse. */
  attach(element: HTMLElement | null): void {
    this.animation?.cancel();
    this.animation = null;
    if (element === null || this.disposed || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    this.animation = element.animate([{ transform: `scale(${this.tween.begin})` }, { transform: `scale(${this.tween.end})` }], {
      duration: this.durationMs,
      easing: this.tween.curve,
      direction: 'alternate',
      iterations: Infinity,
    });
  }

  dispose(): void {
    this.disposed = true;
    this.animation?.cancel();
    this.animation = null;
  }
}
