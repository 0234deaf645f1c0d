/** The user-timing mark the detector sets, so a trace can be cut at the same instant. */
export const FIRST_SCREEN_MARK = 'bench:first-screen-visible';

declare global {
  interface Window {
    /** Milliseconds from navigation start until the page's first-screen element was seen laid out and shown. */
    __benchFirstScreen?: Promise<number>;
  }
}

/**
 * Injected before any of the page's scripts: finds the element whose own text is `text` as
 * it is added (a MutationObserver), then checks once per animation frame whether it is laid
 * out, inside the viewport and not hidden by display, visibility or opacity. Self-contained,
 * since Playwright sends its source to the page.
 */
export function detectFirstScreen({ text, mark }: { text: string; mark: string }): void {
  let candidate: Element | null = null;
  let changed = true;
  const find = (): Element | null => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text && node.parentElement !== null) return node.parentElement;
    }
    return null;
  };
  const shown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__benchFirstScreen = new Promise((resolve) => {
    const frame = () => {
      if (changed) {
        candidate = find();
        changed = false;
      }
      if (candidate !== null && shown(candidate)) {
        const at = performance.now();
        performance.mark(mark);
        observer.disconnect();
        resolve(at);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
