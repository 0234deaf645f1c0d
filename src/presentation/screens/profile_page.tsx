import { TabScaffold } from '../widgets/tab_scaffold.tsx';

export default function ProfilePage() {
  return <TabScaffold title="PROFILE" centerTitle />;
}
