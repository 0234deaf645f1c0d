import type { EmbeddedParts } from '../../select.ts';
import { CloudContentSection } from './cloud_content_section.tsx';
import { CloudDocumentsSection } from './cloud_documents_section.tsx';
import { CloudNetworkSection } from './cloud_network_section.tsx';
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
  { id: 'cloud-network', title: 'Cloud network', needs: 'cloud', Component: CloudNetworkSection },
  { id: 'cloud-documents', title: 'Cloud accounts and documents', needs: 'cloud', Component: CloudDocumentsSection },
  { id: 'cloud-content', title: 'Published content', needs: 'cloud', Component: CloudContentSection },
];
