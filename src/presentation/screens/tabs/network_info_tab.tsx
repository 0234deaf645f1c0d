/*
 * Lays out the network tab as two headed sections. One NetworkInfoTabState, created through
 * useScreenState, is handed to both panels, which pick their own values from it, so this component
 * selects none itself.
 */
import { useScreenState } from '../../../core/use_screen_state.ts';
import { SectionHeader } from '../../widgets/section_header.tsx';
import { TabScaffold } from '../../widgets/tab_scaffold.tsx';
import { HardwarePanel, LocalInterfacePanel } from './network/network_panels.tsx';
import { NetworkInfoTabState } from './network_info_tab_state.ts';
import './network_info_tab.css';

export default function NetworkInfoTab() {
  const state = useScreenState(() => new NetworkInfoTabState());
  return (
    <TabScaffold title="NETWORK INFO" centerTitle>
      <SectionHeader title="LOCAL INTERFACE" />
      <LocalInterfacePanel state={state} />
      <SectionHeader title="HARDWARE DIAGNOSTICS" />
      <HardwarePanel state={state} />
    </TabScaffold>
  );
}
