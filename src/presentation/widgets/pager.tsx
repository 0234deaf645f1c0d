import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { PageController } from './page_controller.ts';
import './pager.css';

interface PagerProps {
  /** The pager's accessible name, as the region a keyboard scrolls through the pages. */
  label: string;
  controller: PageController;
  pageCount: number;
  /** Pages kept mounted while off screen. */
  keepAlive: readonly number[];
  /** The page under the viewport's centre, reported as scrolling passes it. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** Which pages a scroll position shows (two while between pages). */
function pagesOnScreen(position: number): number[] {
  const first = Math.floor(position + 0.001);
  const last = Math.ceil(position - 0.001);
  return first === last ? [first] : [first, last];
}

/**
 * A horizontally paged view: native swipe and momentum through scroll snapping. The page
 * under the centre is reported each time it changes. A page
 * is mounted while it is on screen (or kept alive); leaving the screen unmounts it, so it
 * is built afresh when shown again. A page out of view takes no focus: tabbing into it would
 * scroll the pager to it behind the player's back. The pager itself takes focus, so a keyboard
 * can scroll it even on a page with no control of its own.
 */
export function Pager({ label, controller, pageCount, keepAlive, onPageChanged, renderPage }: PagerProps) {
  const [onScreen, setOnScreen] = useState<number[]>([controller.initialPage]);
  const lastReported = useRef(controller.initialPage);

  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);

  const onScroll = () => {
    const position = controller.page;
    const visible = pagesOnScreen(position);
    setOnScreen((previous) => (previous.join() === visible.join() ? previous : visible));
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(position)));
    if (page !== lastReported.current) {
      lastReported.current = page;
      onPageChanged(page);
    }
  };

  return (
    <div ref={attach} className="q-pager" role="region" aria-label={label} tabIndex={0} onScroll={onScroll}>
      {Array.from({ length: pageCount }, (_, index) => (
        <div key={index} className="q-pager__page" aria-hidden={!onScreen.includes(index)} inert={!onScreen.includes(index)}>
          {(onScreen.includes(index) || keepAlive.includes(index)) && renderPage(index)}
        </div>
      ))}
    </div>
  );
}
