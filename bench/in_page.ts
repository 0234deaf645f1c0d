/** What the in-page helpers leave on `window` for the harness to read. */
declare global {
  interface Window {
    /** Real time of the latest pointer press or key press, caught before the page sees it. */
    __benchInputAt?: number;
    /** Each write of a watched storage key: how long `setItem` took, in milliseconds. */
    __benchWrites?: number[];
    /**
     * Resolves with the time the first shown element matching `selector` whose text is `text`
     * has been painted: the frame that finds it, then the task after that frame.
     */
    __benchDrawn?: (selector: string, text: string) => Promise<number>;
  }
}

/**
 * Injected before the page's scripts, for scenarios that run on real time. Self-contained,
 * since Playwright sends its source to the page.
 */
export function installInPageTimers({ watchedKey }: { watchedKey: string }): void {
  const note = () => {
    window.__benchInputAt = performance.now();
  };
  addEventListener('pointerdown', note, { capture: true });
  addEventListener('keydown', note, { capture: true });

  window.__benchWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function timedSetItem(this: Storage, key: string, value: string) {
    if (key !== watchedKey) return setItem.call(this, key, value);
    const started = performance.now();
    setItem.call(this, key, value);
    window.__benchWrites?.push(performance.now() - started);
  };

  const shown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  window.__benchDrawn = (selector, text) =>
    new Promise((resolve) => {
      const frame = () => {
        const found = [...document.querySelectorAll(selector)].some((element) => element.textContent?.trim() === text && shown(element));
        if (!found) {
          requestAnimationFrame(frame);
          return;
        }
        // A message posted from the frame's callback is handled once that frame has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
}
