/**
 * The `elementtiming` name of the element whose appearance means the app's first screen is up:
 * the splash's name, the ban screen's title (a ban known at start-up shows instead), or a
 * failed start's title. The browser reports its paint under this name too, for profiling.
 */
export const FIRST_SCREEN_ELEMENT = 'first-screen';

const MARKED = `[elementtiming="${FIRST_SCREEN_ELEMENT}"]`;

/** How far the first screen has come: laid out in the viewport, or also no longer hidden (an entrance may start it transparent). */
export type FirstScreenStage = 'placed' | 'shown';

/** Whether the page lays anything out at all (a test's DOM does not). */
const hasLayout = () => typeof ResizeObserver !== 'undefined';

function reached(element: Element, stage: FirstScreenStage): boolean {
  if (!hasLayout()) return true;
  if (stage === 'shown' && !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
}

/**
 * Calls back during the next rendering step, after layout and before paint, where reading the
 * layout costs nothing. A new observation is reported there whatever the page's timers do.
 */
function atNextRendering(callback: () => void): void {
  if (!hasLayout()) {
    setTimeout(callback, 0);
    return;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    callback();
  });
  observer.observe(document.documentElement);
}

/** Calls back in the task after the current one: after the rendering step running now has painted. */
function afterPaint(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

/**
 * Resolves once the first screen has reached the stage and been painted. Each change to the
 * document (the marked element arriving, the class or style change that reveals it) books one
 * look at the next rendering step, so waiting costs nothing per frame, forces no layout, and
 * keeps working under a stopped page clock, unlike animation frames.
 */
export function firstScreenDrawn(stage: FirstScreenStage): Promise<void> {
  return new Promise((resolve) => {
    let booked = false;
    const look = () => {
      booked = false;
      const element = document.querySelector(MARKED);
      if (element === null || !reached(element, stage)) return;
      changes.disconnect();
      afterPaint(resolve);
    };
    const book = () => {
      if (booked) return;
      booked = true;
      atNextRendering(look);
    };
    const changes = new MutationObserver(book);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
    book();
  });
}
