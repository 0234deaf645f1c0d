import { AppBar } from '../widgets/app_bar.tsx';
import './tabs/tab_page.css';

export default function ProfilePage() {
  return (
    <div className="q-tab">
      <AppBar title="PROFILE" centerTitle />
      <div className="q-tab__body" />
    </div>
  );
}
