/*
 * Runs the controller against a plain object that has just the three properties it touches, with
 * the clock and the animation frames replaced. Requested steps queue up in an array, and a test
 * runs each one by calling it with a time of its choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../test/reduced_motion.ts';
import { easeOutQuart, PageController } from './page_controller.ts';

const WIDTH = 390;

describe('PageController', () => {
  let frames: Array<(now: number) => void>;
  let pager: { scrollLeft: number; clientWidth: number; style: { scrollSnapType: string } };
  let controller: PageController;

  beforeEach(() => {
    frames = [];
    // push returns the array's new length, which serves as the frame handle: a number, so
    // isAnimating turns true.
    vi.stubGlobal('requestAnimationFrame', (step: (now: number) => void) => frames.push(step));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    pager = { scrollLeft: 0, clientWidth: WIDTH, style: { scrollSnapType: '' } };
    controller = new PageController();
    controller.attach(pager as unknown as HTMLElement);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('scrolls along the curve over the duration, snapping suspended meanwhile', () => {
    stubReducedMotion(false);
    controller.animateToPage(2, { durationMs: 400, curve: easeOutQuart });
    // Started at 1000, so t = (1200 - 1000) / 400 = 0.5; the curve gives 1 - 0.5 ** 4 = 0.9375,
    // that is 731.25 of 780 px.
    frames.shift()?.(1200);
    expect(pager.scrollLeft).toBeCloseTo(2 * WIDTH * easeOutQuart(0.5));
    expect([pager.style.scrollSnapType, controller.isAnimating]).toEqual(['none', true]);
    // At t = 1 the step lands on the page and requests no further frame.
    frames.shift()?.(1400);
    expect(pager.scrollLeft).toBe(2 * WIDTH);
    expect([pager.style.scrollSnapType, controller.isAnimating]).toEqual(['', false]);
  });

  it('goes to the page at once when the system asks for reduced motion', () => {
    stubReducedMotion(true);
    controller.animateToPage(3, { durationMs: 400, curve: easeOutQuart });
    expect(pager.scrollLeft).toBe(3 * WIDTH);
    expect([frames.length, controller.isAnimating, pager.style.scrollSnapType]).toEqual([0, false, '']);
  });
});
