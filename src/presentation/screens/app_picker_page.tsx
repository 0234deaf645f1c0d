import { appNavigator } from '../../core/navigator.ts';
import { useScreenState } from '../../core/use_screen_state.ts';
import { Scaffold } from '../widgets/scaffold.tsx';
import { AppList, CountsLine, SearchPanel } from './app_picker/picker_parts.tsx';
import { AppPickerPageState } from './app_picker_page_state.ts';
import './app_picker_page.css';

/** Installed apps to add to the games, or remove; the back arrow tells the opener to reload its games. */
export default function AppPickerPage() {
  const state = useScreenState(() => new AppPickerPageState());
  return (
    <Scaffold appBar={{ title: 'ADD GAMES TO OPTIMIZE', back: true, onBack: () => appNavigator.pop(true) }} scroll={false} className="q-picker">
      <SearchPanel state={state} />
      <CountsLine state={state} />
      <AppList state={state} />
    </Scaffold>
  );
}
