import { AppBar } from '../../widgets/app_bar.tsx';
import './tab_page.css';

export default function HomeTab() {
  return (
    <div className="q-tab">
      <AppBar title="QUENVIRA DASHBOARD" />
      <div className="q-tab__body" />
    </div>
  );
}
