/** The user-timing mark set when the splash window ends, so a trace can be cut there. */
export const SPLASH_END_MARK = 'bench:splash-routed';

/** A page with no routing of its own (the blank page) is watched this long after its first screen. */
export const SPLASH_MS = 3000;

/** What the page's animation frames did between its first screen and its routing. */
export interface SplashFrames {
  /** Milliseconds from navigation start to the routing (or the window's end). */
  endMs: number;
  /** Frames the page did not produce: a gap of n frame intervals between two frames drops n − 1. */
  dropped: number;
  /** The longest gap between two frames (ms). */
  longestGapMs: number;
}

declare global {
  interface Window {
    __benchSplashFrames?: Promise<SplashFrames>;
  }
}

/**
 * Injected before any of the page's scripts, after the first-screen detector: from the first
 * screen (`window.__benchFirstScreen`) it keeps an animation frame running and records the gaps
 * between frames, until the element whose own text is `routedText` is added (the next screen
 * the splash routes to), or, without one, until `windowMs` have passed. Self-contained, since
 * Playwright sends its source to the page.
 */
export function watchSplashFrames({ routedText, windowMs, mark }: { routedText: string | null; windowMs: number; mark: string }): void {
  const firstScreen = window.__benchFirstScreen;
  if (firstScreen === undefined) throw new Error('The first-screen detector must be injected first.');
  const frameMs = 1000 / 60;
  window.__benchSplashFrames = firstScreen.then(
    (from) =>
      new Promise<SplashFrames>((resolve) => {
        let ended = false;
        let last = from;
        let dropped = 0;
        let longestGapMs = 0;
        const end = () => {
          if (ended) return;
          ended = true;
          observer.disconnect();
          const endMs = performance.now();
          // The routing itself may sit in a long task: the frames it held back count too.
          longestGapMs = Math.max(longestGapMs, endMs - last);
          dropped += Math.max(0, Math.round((endMs - last) / frameMs) - 1);
          performance.mark(mark);
          resolve({ endMs, dropped, longestGapMs });
        };
        const holds = (node: Node): boolean => {
          if (node.nodeType === Node.TEXT_NODE) return node.nodeValue?.trim() === routedText;
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let found = walker.nextNode(); found !== null; found = walker.nextNode()) if (found.nodeValue?.trim() === routedText) return true;
          return false;
        };
        const observer = new MutationObserver((mutations) => {
          if (mutations.some((mutation) => [...mutation.addedNodes].some(holds))) end();
        });
        if (routedText === null) setTimeout(end, windowMs);
        else observer.observe(document, { childList: true, subtree: true });
        const frame = (at: number) => {
          if (ended) return;
          const gap = at - last;
          longestGapMs = Math.max(longestGapMs, gap);
          dropped += Math.max(0, Math.round(gap / frameMs) - 1);
          last = at;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
