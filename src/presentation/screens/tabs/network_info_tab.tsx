import { AppBar } from '../../widgets/app_bar.tsx';
import './tab_page.css';

export default function NetworkInfoTab() {
  return (
    <div className="q-tab">
      <AppBar title="NETWORK INFO" centerTitle />
      <div className="q-tab__body" />
    </div>
  );
}
