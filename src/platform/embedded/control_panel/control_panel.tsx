/*
 * Draws a label badge and a toggle button, and while open a drawer holding one labelled region per
 * section that applies. The section list comes from the sections module; each entry says whether
 * it needs the device or the cloud, and it is shown only if that part exists. The same parts
 * object is handed to every section shown.
 */
import { useState } from 'react';
import type { EmbeddedParts } from '../embedded_parts.ts';
import { sections } from './sections.tsx';
import './control_panel.css';

/** The simulated device's controls: a small floating button and a drawer (browser build only). */
export function ControlPanel({ parts, label }: { parts: EmbeddedParts; label: string }) {
  // Closing the drawer unmounts its sections, so text typed but not applied is lost, while
  // whatever reached the device or cloud stays.
  const [open, setOpen] = useState(false);
  const shown = sections.filter((section) => (section.needs === 'device' ? parts.device !== null : parts.cloud !== null));
  return (
    <>
      <div className="qcp-badge" aria-hidden="true">
        {label}
      </div>
      <button
        type="button"
        className="qcp-toggle"
        aria-label="Simulated device controls"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        ⚙
      </button>
      {open && (
        <aside className="qcp-drawer" aria-label="Simulated device control panel">
          <header className="qcp-header">
            <span>Control panel</span>
            <button type="button" className="qcp-close" aria-label="Close control panel" onClick={() => setOpen(false)}>
              ✕
            </button>
          </header>
          {shown.map(({ id, title, Component }) => (
            <section key={id} className="qcp-section" aria-label={title}>
              <h2 className="qcp-section__title">{title}</h2>
              <Component parts={parts} />
            </section>
          ))}
        </aside>
      )}
    </>
  );
}
