export interface Drawn {
  insertedAt: number;
  drawnAt: number;
}

/** What the in-page helpers leave on `window` for the harness to read. */
declare global {
  interface Window {
    /** Real time of the latest pointer press or key press, caught before the page sees it. */
    __benchInputAt?: number;
    /** Each write of a watched storage key: how long `setItem` took, in milliseconds. */
    __benchWrites?: number[];
    /**
     * Watches for the first element matching `selector` whose text is `text`: when it entered
     * the document, and when it has been painted shown (the frame that finds it, then the
     * task after that frame).
     */
    __benchDrawn?: (selector: string, text: string) => Promise<Drawn>;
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
  const matching = (selector: string, text: string) => [...document.querySelectorAll(selector)].filter((element) => element.textContent?.trim() === text);
  window.__benchDrawn = (selector, text) =>
    new Promise((resolve) => {
      let insertedAt = Number.NaN;
      // Mutation callbacks run in the task that changed the document, before any frame is drawn.
      const observer = new MutationObserver(() => {
        if (matching(selector, text).length === 0) return;
        insertedAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      const frame = () => {
        if (!matching(selector, text).some(shown)) {
          requestAnimationFrame(frame);
          return;
        }
        observer.disconnect();
        // A message posted from the frame's callback is handled once that frame has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ insertedAt, drawnAt: performance.now() });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
}
