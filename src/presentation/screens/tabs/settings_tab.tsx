import { AppBar } from '../../widgets/app_bar.tsx';
import './tab_page.css';

export default function SettingsTab() {
  return (
    <div className="q-tab">
      <AppBar title="SETTINGS" />
      <div className="q-tab__body" />
    </div>
  );
}
