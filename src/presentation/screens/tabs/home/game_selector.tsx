import arrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { IonPopover, IonSpinner } from '../../../widgets/screen_controls.ts';
import { memo, useRef, useState } from 'react';
import { run } from '../../../../core/run.ts';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { HomeTabState } from '../home_tab_state.ts';

/** The drop-down of the games: the selected name, and a menu of every name in list order. */
const GameDropDown = memo(function GameDropDown({ state }: { state: HomeTabState }) {
  const names = useScreenValue(state, (s) => s._gameNames);
  const selected = useScreenValue(state, (s) => s._selectedGame);
  const menu = useRef<HTMLIonPopoverElement>(null);
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <button
        type="button"
        className="q-games__select"
        aria-haspopup="listbox"
        aria-expanded={expanded}
        aria-label={`Target application: ${selected ?? 'none'}`}
        onClick={(event) => void run(async () => menu.current?.present(event.nativeEvent), 'opening the game menu')}
      >
        <span className="q-games__value">{selected ?? ''}</span>
        <Icon svg={arrowDown} size={24} color={cssColor('accent')} />
      </button>
      <IonPopover
        ref={menu}
        className="q-games__menu"
        // Ionic marks the popover aria-modal, which only a dialog may carry.
        role="dialog"
        aria-label="Choose a game"
        size="cover"
        side="bottom"
        alignment="start"
        dismissOnSelect
        onWillPresent={() => setExpanded(true)}
        onWillDismiss={() => setExpanded(false)}
      >
        <div className="q-games__options" role="listbox" aria-label="Games">
          {names.map((name) => (
            <button
              key={name}
              type="button"
              role="option"
              aria-selected={name === selected}
              className="q-games__option"
              onClick={() => void run(state._onGameSelected(name), 'selecting a game')}
            >
              {name}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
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
