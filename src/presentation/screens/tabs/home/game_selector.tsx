import { memo, useMemo } from 'react';
import { run } from '../../../../core/run.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { DropDown } from '../../../widgets/drop_down.tsx';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { IonSpinner } from '../../../widgets/screen_controls.ts';
import type { HomeTabState } from '../home_tab_state.ts';

/** The drop-down of the games: the selected name, and a menu of every name in list order. */
const GameDropDown = memo(function GameDropDown({ state }: { state: HomeTabState }) {
  const names = useScreenValue(state, (s) => s._gameNames);
  const selected = useScreenValue(state, (s) => s._selectedGame);
  const options = useMemo(() => names.map((name) => ({ value: name, text: name })), [names]);
  return (
    <DropDown
      className="q-games__select"
      buttonLabel={`Target application: ${selected ?? 'none'}`}
      menuLabel="Choose a game"
      listLabel="Games"
      options={options}
      selected={selected}
      onSelect={(name) => void run(state._onGameSelected(name), 'selecting a game')}
    />
  );
});

/** "TARGET APPLICATION": a progress indicator while the list is built, then the drop-down. */
export const GameSelector = memo(function GameSelector({ state }: { state: HomeTabState }) {
  const loading = useScreenValue(state, (s) => s._isLoadingGames);
  return (
    <GlassContainer padding="4px 16px" className="q-games">
      {loading ? <IonSpinner name="circular" className="q-games__loading" aria-label="Loading games" /> : <GameDropDown state={state} />}
    </GlassContainer>
  );
});
