/*
 * Checks that the chart animates only while its box is in view and reduced motion is not asked
 * for, and that the watch behind the first half of that rule follows its observer. The first test
 * gives animatesWhen a fixed answer in place of a watch; the others run the real watchViewport,
 * once with a hand-driven observer and once with none defined. The global is stubbed before each
 * watch starts, because watchViewport looks it up when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../../../test/reduced_motion.ts';
import { animatesWhen, watchViewport } from './latency_chart_motion.ts';

afterEach(() => vi.unstubAllGlobals());

/** An IntersectionObserver whose reports are sent by hand. */
function stubIntersectionObserver() {
  // Handed back empty and filled by the constructor below, so a test reads it only after
  // watchViewport has run.
  const observers: Array<{ report(isIntersecting: boolean): void; observed: Element[]; disconnected: boolean }> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observed: Element[] = [];
      disconnected = false;
      constructor(private readonly callback: (entries: Array<Pick<IntersectionObserverEntry, 'isIntersecting'>>) => void) {
        observers.push(this);
      }
      observe(element: Element) {
        this.observed.push(element);
      }
      disconnect() {
        this.disconnected = true;
      }
      report(isIntersecting: boolean) {
        this.callback([{ isIntersecting }]);
      }
    },
  );
  return observers;
}

const BOX = {} as Element;

describe('whether the latency chart animates', () => {
  it.each([
    { case: 'in view', inView: true, reduced: false, animated: true },
    { case: 'in view, with reduced motion asked for', inView: true, reduced: true, animated: false },
    { case: 'out of view', inView: false, reduced: false, animated: false },
    { case: 'out of view, with reduced motion asked for', inView: false, reduced: true, animated: false },
  ])('$case', ({ inView, reduced, animated }) => {
    stubReducedMotion(reduced);
    expect(animatesWhen({ inView: () => inView })()).toBe(animated);
  });

  it('follows the box into and out of the viewport, in view until the first report, and stops with the chart', () => {
    const observers = stubIntersectionObserver();
    const viewport = watchViewport(BOX);
    const [observer] = observers;
    expect([observers.length, observer?.observed, viewport.inView()]).toEqual([1, [BOX], true]);

    observer?.report(false);
    expect(viewport.inView()).toBe(false);
    observer?.report(true);
    expect(viewport.inView()).toBe(true);

    viewport.stop();
    expect(observer?.disconnected).toBe(true);
  });

  it('counts the box in view where the WebView cannot tell', () => {
    // watchViewport tests the type of this global, so undefined takes its fallback, whose stop has
    // nothing to disconnect but must still be callable.
    vi.stubGlobal('IntersectionObserver', undefined);
    const viewport = watchViewport(BOX);
    expect(viewport.inView()).toBe(true);
    viewport.stop();
  });
});
