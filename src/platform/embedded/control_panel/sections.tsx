/*
 * Lists the panel's sections in display order and gives them one common shape. The device sections
 * take a bare device, so onDevice wraps each in a component that accepts all the parts and picks
 * the device out. The cloud sections are listed directly and receive the parts themselves. The
 * needs tag says which part must be present before an entry's Component is rendered.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import { AppsSection } from './apps_section.tsx';
import { CloudAccountsSection } from './cloud_accounts_section.tsx';
import { CloudContentSection } from './cloud_content_section.tsx';
import { CloudDocumentsSection } from './cloud_documents_section.tsx';
import { CloudNetworkSection } from './cloud_network_section.tsx';
import type { EmbeddedParts } from '../embedded_parts.ts';
import { HostSection } from './host_section.tsx';
import { NetworkSection } from './network_section.tsx';
import { NotificationsSection } from './notifications_section.tsx';
import { PermissionsSection } from './permissions_section.tsx';
import { PhoneSection } from './phone_section.tsx';
import { PingSection } from './ping_section.tsx';
import { StoredStateSection } from './stored_state_section.tsx';
import { VpnSection } from './vpn_section.tsx';

export interface ControlPanelSection {
  id: string;
  title: string;
  /** Shown only when the part it drives is in use (the simulated device, the local cloud). */
  needs: 'device' | 'cloud';
  /**
   * Takes all the parts whatever the section needs, so any entry can be rendered in the same way.
   */
  Component: (props: { parts: EmbeddedParts }) => React.JSX.Element;
}

/** A section that drives the simulated device (shown only when it is in use). */
function onDevice(id: string, title: string, Section: (props: { device: SimulatedDevice }) => React.JSX.Element): ControlPanelSection {
  return {
    id,
    title,
    needs: 'device',
    // Made once for each onDevice call, while the list is built. A component created during a
    // render would be a new type each time, and React would remount the section and drop its
    // state.
    Component: ({ parts }) => {
      // Narrows the nullable device for Section, and turns a section rendered against its needs
      // tag into an error that names it by title.
      if (parts.device === null) throw new Error(`The "${title}" section needs the simulated device.`);
      return <Section device={parts.device} />;
    },
  };
}

/** The panel's sections, top to bottom. */
export const sections: readonly ControlPanelSection[] = [
  onDevice('vpn', 'VPN', VpnSection),
  onDevice('phone', 'Phone', PhoneSection),
  onDevice('network', 'Network', NetworkSection),
  onDevice('ping', 'Ping', PingSection),
  onDevice('apps', 'Installed apps', AppsSection),
  onDevice('native-host', 'Native host', HostSection),
  onDevice('permissions', 'Permissions', PermissionsSection),
  onDevice('notifications', 'Notifications', NotificationsSection),
  onDevice('stored-state', 'Stored state', StoredStateSection),
  { id: 'cloud-network', title: 'Cloud network', needs: 'cloud', Component: CloudNetworkSection },
  { id: 'cloud-accounts', title: 'Cloud accounts', needs: 'cloud', Component: CloudAccountsSection },
  { id: 'cloud-documents', title: 'Cloud documents', needs: 'cloud', Component: CloudDocumentsSection },
  { id: 'cloud-content', title: 'Published content', needs: 'cloud', Component: CloudContentSection },
];
