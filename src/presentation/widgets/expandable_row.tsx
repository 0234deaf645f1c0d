/*
 * Draws a header button that toggles a body below it, with the open state kept inside each row, so
 * opening one leaves the others as they are.
 */
import arrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { type ReactNode, useId, useState } from 'react';
import { Icon } from './icon.tsx';
import './expandable_row.css';

/** A row that opens to show more below its title; it starts closed and opens on its own. */
export function ExpandableRow({ title, children }: { title: ReactNode; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  // Unique per row, so aria-controls points at the right body when several rows share a screen.
  const bodyId = useId();
  // The body stays mounted while closed, so its children keep their state; inert keeps focus and
  // clicks out of it.
  return (
    <div className={expanded ? 'q-expandable q-expandable--open' : 'q-expandable'}>
      <button type="button" className="q-row-button q-expandable__header" aria-expanded={expanded} aria-controls={bodyId} onClick={() => setExpanded((open) => !open)}>
        <span className="q-expandable__title">{title}</span>
        <span className="q-expandable__arrow">
          <Icon svg={arrowDown} size={24} />
        </span>
      </button>
      <div id={bodyId} className="q-expandable__body" role="region" inert={!expanded} aria-hidden={!expanded}>
        <div className="q-expandable__inner">{children}</div>
      </div>
    </div>
  );
}
