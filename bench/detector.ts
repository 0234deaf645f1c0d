/** The user-timing mark the detector sets, so a trace can be cut at the same instant. */
export const FIRST_SCREEN_MARK = 'bench:first-screen-visible';

declare global {
  interface Window {
    /** Milliseconds from navigation start until the page's first-screen element was seen laid out and shown. */
    __benchFirstScreen?: Promise<number>;
  }
}

/**
 * Injected before any of the page's scripts: watches what is added to the document for the
 * element whose own text is `text` (a MutationObserver), then checks once per animation frame
 * whether it is laid out, inside the viewport and not hidden by display, visibility or
 * opacity. Self-contained, since Playwright sends its source to the page.
 */
export function detectFirstScreen({ text, mark }: { text: string; mark: string }): void {
  // Every element seen holding the text: one may stay hidden (a <title>, a page kept off screen) while another shows.
  let candidates: Element[] = [];
  const collect = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue?.trim() === text && node.parentElement !== null) candidates.push(node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let found = walker.nextNode(); found !== null; found = walker.nextNode()) {
      if (found.nodeValue?.trim() === text && found.parentElement !== null) candidates.push(found.parentElement);
    }
  };
  const shown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') collect(mutation.target);
      else mutation.addedNodes.forEach(collect);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__benchFirstScreen = new Promise((resolve) => {
    const frame = () => {
      candidates = candidates.filter((candidate, index) => candidate.isConnected && candidates.indexOf(candidate) === index);
      if (candidates.some(shown)) {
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
