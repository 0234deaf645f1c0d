import { TabScaffold } from '../../widgets/tab_scaffold.tsx';

export default function HomeTab() {
  return <TabScaffold title="QUENVIRA DASHBOARD" />;
}
