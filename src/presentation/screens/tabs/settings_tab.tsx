import { TabScaffold } from '../../widgets/tab_scaffold.tsx';

export default function SettingsTab() {
  return <TabScaffold title="SETTINGS" />;
}
