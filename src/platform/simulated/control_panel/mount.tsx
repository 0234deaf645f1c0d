import { createRoot } from 'react-dom/client';
import { ControlPanel } from './control_panel.tsx';
import type { EmbeddedParts } from './embedded_parts.ts';

/** Renders the panel in a root of its own, outside the app's navigator and ban gate. */
export function mountControlPanel(parts: EmbeddedParts, label: string): void {
  const host = document.createElement('div');
  host.id = 'q-control-panel';
  document.body.append(host);
  createRoot(host).render(<ControlPanel parts={parts} label={label} />);
}
