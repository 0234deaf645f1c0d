import { createRoot } from 'react-dom/client';
import { GoogleChooserSheet } from '../google_chooser_sheet.tsx';
import { ControlPanel } from './control_panel.tsx';
import type { EmbeddedParts } from '../embedded_parts.ts';

/** Renders the panel, and the phone's Google chooser sheet, in a root of their own, outside the app's navigator and ban gate. */
export function mountControlPanel(parts: EmbeddedParts, label: string): void {
  const host = document.createElement('div');
  host.id = 'q-control-panel';
  document.body.append(host);
  createRoot(host).render(
    <>
      <ControlPanel parts={parts} label={label} />
      {parts.cloud !== null && <GoogleChooserSheet chooser={parts.cloud.googleChooser} />}
    </>,
  );
}
