import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/navigator.ts';
import { Icon } from './icon.tsx';
import './app_bar.css';

export interface AppBarProps {
  title?: string;
  /** Shows the back arrow; by default it closes the screen without a result. */
  back?: boolean;
  onBack?: () => void;
  centerTitle?: boolean;
  actions?: ReactNode;
}

/** The transparent app bar: white title, weight 700, letter spacing 2; optional back arrow and actions. */
export function AppBar({ title = '', back = false, onBack = () => appNavigator.pop(), centerTitle = false, actions }: AppBarProps) {
  return (
    <header className={centerTitle ? 'q-app-bar q-app-bar--centered' : 'q-app-bar'}>
      {back && (
        <button type="button" className="q-app-bar__back" aria-label="Back" onClick={onBack}>
          <Icon svg={arrowBack} size={24} />
        </button>
      )}
      {title === '' ? <span className="q-app-bar__title" /> : <h1 className="q-app-bar__title">{title}</h1>}
      {actions !== undefined && <div className="q-app-bar__actions">{actions}</div>}
    </header>
  );
}
