import type { EmbeddedParts } from '../../select.ts';
import { StoredStateSection } from './stored_state_section.tsx';

export interface ControlPanelSection {
  id: string;
  title: string;
  /** Shown only when the part it drives is in use (the simulated device, the local cloud). */
  needs: 'device' | 'cloud';
  Component: (props: { parts: EmbeddedParts }) => React.JSX.Element;
}

/** The panel's sections, top to bottom. */
export const sections: readonly ControlPanelSection[] = [
  { id: 'stored-state', title: 'Stored state', needs: 'device', Component: StoredStateSection },
];
