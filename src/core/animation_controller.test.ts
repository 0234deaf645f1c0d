/*
 * Checks what the controller hands to the Web Animations API, and that reduced motion keeps it
 * from animating at all. A fake element stands in for the DOM, so no frame is ever drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../test/reduced_motion.ts';
import { RepeatingScaleController } from './animation_controller.ts';

const PULSE = { begin: 0.95, end: 1.05, curve: 'ease-in-out' };

/**
 * Every animate call returns the same animation object, so a test can see whether the controller
 * cancelled it.
 */
function element() {
  const animation = { cancel: vi.fn() };
  return { animate: vi.fn(() => animation), animation };
}

afterEach(() => vi.unstubAllGlobals());

describe('RepeatingScaleController', () => {
  it('scales back and forth for ever, one duration each way', () => {
    stubReducedMotion(false);
    const logo = element();
    const controller = new RepeatingScaleController(2000, PULSE);
    controller.attach(logo as unknown as HTMLElement);
    // With 'alternate' each iteration is one direction: 2000 ms up to 1.05, then 2000 ms back to
    // 0.95.
    expect(logo.animate).toHaveBeenCalledWith([{ transform: 'scale(0.95)' }, { transform: 'scale(1.05)' }], {
      duration: 2000,
      easing: 'ease-in-out',
      direction: 'alternate',
      iterations: Infinity,
    });
    controller.dispose();
    expect(logo.animation.cancel).toHaveBeenCalledOnce();
  });

  it('does not move when the system asks for reduced motion', () => {
    stubReducedMotion(true);
    const logo = element();
    new RepeatingScaleController(2000, PULSE).attach(logo as unknown as HTMLElement);
    expect(logo.animate).not.toHaveBeenCalled();
  });
});
