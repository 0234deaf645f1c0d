/**
 * The `elementtiming` name of the element whose appearance means the app's first screen is up
 * (the splash's name, or a failed start's title). The browser reports its paint under this
 * name too, for anyone profiling the start.
 */
export const FIRST_SCREEN_ELEMENT = 'first-screen';

const MARKED = `[elementtiming="${FIRST_SCREEN_ELEMENT}"]`;

/** How far the first screen has come: laid out in the viewport, or also no longer hidden (an entrance may start it transparent). */
export type FirstScreenStage = 'placed' | 'shown';

function reached(element: Element, stage: FirstScreenStage): boolean {
  if (typeof ResizeObserver === 'undefined') return true; // no layout here (a test's DOM): being in the document is all there is
  if (stage === 'shown' && !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
}

/** Calls back after the next rendering step has run, that is once what is laid out now has been painted. */
function afterNextRendering(callback: () => void): void {
  if (typeof ResizeObserver === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  // A new observation is reported during the next rendering step, whatever the page's timers are doing.
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
  observer.observe(document.documentElement);
}

/**
 * Resolves once the first screen has reached the stage and been drawn. It watches the document
 * for the marked element and for the class and style changes that reveal it, so it costs
 * nothing per frame and, unlike animation frames, keeps working under a stopped page clock.
 */
export function firstScreenDrawn(stage: FirstScreenStage): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(MARKED);
      if (element === null || !reached(element, stage)) return false;
      observer.disconnect();
      afterNextRendering(resolve);
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  });
}
