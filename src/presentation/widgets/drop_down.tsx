import arrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { memo, useRef, useState } from 'react';
import { run } from '../../core/run.ts';
import { cssColor } from '../../core/theme/theme_provider.ts';
import { Icon } from './icon.tsx';
import { IonPopover } from './screen_controls.ts';
import './drop_down.css';

export interface DropDownOption {
  /** What a choice hands back. */
  readonly value: string;
  /** What the menu shows. */
  readonly text: string;
}

export interface DropDownProps {
  /** Extra class of the button, for its place on the screen. */
  className: string;
  /** The button's accessible name: what it chooses and the current choice. */
  buttonLabel: string;
  /** The menu's accessible name. */
  menuLabel: string;
  /** The option list's accessible name. */
  listLabel: string;
  options: readonly DropDownOption[];
  /** The chosen option's value, or null for none. */
  selected: string | null;
  onSelect: (value: string) => void;
}

/** A button showing the current choice, and a menu of the options in order, closed by a choice. */
export const DropDown = memo(function DropDown({ className, buttonLabel, menuLabel, listLabel, options, selected, onSelect }: DropDownProps) {
  const menu = useRef<HTMLIonPopoverElement>(null);
  const [expanded, setExpanded] = useState(false);
  const shown = options.find((option) => option.value === selected)?.text ?? '';
  return (
    <>
      <button
        type="button"
        className={`q-drop-down__select ${className}`}
        aria-haspopup="listbox"
        aria-expanded={expanded}
        aria-label={buttonLabel}
        onClick={(event) => void run(async () => menu.current?.present(event.nativeEvent), `opening the menu "${menuLabel}"`)}
      >
        <span className="q-drop-down__value">{shown}</span>
        <Icon svg={arrowDown} size={24} color={cssColor('accent')} />
      </button>
      <IonPopover
        ref={menu}
        className="q-drop-down__menu"
        // Ionic marks the popover aria-modal, which only a dialog may carry.
        role="dialog"
        aria-label={menuLabel}
        size="cover"
        side="bottom"
        alignment="start"
        dismissOnSelect
        onWillPresent={() => setExpanded(true)}
        onWillDismiss={() => setExpanded(false)}
      >
        <div className="q-drop-down__options" role="listbox" aria-label={listLabel}>
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === selected}
              className="q-drop-down__option"
              onClick={() => onSelect(option.value)}
            >
              {option.text}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
});
