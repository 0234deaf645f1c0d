import { TabScaffold } from '../../widgets/tab_scaffold.tsx';

export default function NetworkInfoTab() {
  return <TabScaffold title="NETWORK INFO" centerTitle />;
}
