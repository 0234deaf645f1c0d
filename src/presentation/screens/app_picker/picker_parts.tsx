/*
 * Draws the app picker's search field, counts line and app list from one shared state object. Each
 * part subscribes to just the values it shows, and user input goes back through the state's
 * methods, which replace those values. Typing changes the text and the filtered apps together, so
 * the list and the counts follow the field without the parts knowing of each other.
 */
import { IonSpinner } from '../../widgets/screen_controls.ts';
import apps from '@material-symbols/svg-400/outlined/apps.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import gamepad from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import { memo } from 'react';
import { run } from '../../../core/run.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { WindowedList } from '../../widgets/windowed_list.tsx';
import { type AppPickerPageState, countsText } from '../app_picker_page_state.ts';
import type { AppRecord } from './installed_apps.ts';

/** A row's height with the gap below it. */
const ROW_HEIGHT = 84;

export const SearchPanel = memo(function SearchPanel({ state }: { state: AppPickerPageState }) {
  // The input is controlled: a keystroke goes to _onSearchChanged and comes back as this text, so
  // clearing the state also empties the field.
  const text = useScreenValue(state, (s) => s._searchText);
  return (
    <GlassContainer className="q-picker__search" padding="0 8px 0 16px">
      <Icon svg={search} size={22} color="var(--q-accent)" />
      <input
        type="search"
        className="q-bare-input q-picker__search-input"
        placeholder="Search apps..."
        aria-label="Search apps"
        value={text}
        onChange={(event) => state._onSearchChanged(event.target.value)}
      />
      {text !== '' && (
        <button type="button" className="q-picker__clear" aria-label="Clear search" onClick={() => state._clearSearch()}>
          <Icon svg={close} size={20} />
        </button>
      )}
    </GlassContainer>
  );
});

export const CountsLine = memo(function CountsLine({ state }: { state: AppPickerPageState }) {
  // Counts the whole set, including catalogue packages that are not installed, and is not narrowed
  // by the search.
  const optimized = useScreenValue(state, (s) => s._optimizedPackages.size);
  // The number labelled "installed" is that of the filtered apps, so it shrinks while a search is
  // active.
  const shown = useScreenValue(state, (s) => s._filteredApps.length);
  return (
    <p className="q-picker__counts">
      <Icon svg={info} size={16} />
      <span>{countsText(optimized, shown)}</span>
    </p>
  );
});

/**
 * Takes its own flag instead of the whole set, so that after a toggle memo can skip the rows whose
 * flag did not change. This relies on the app records and the handler keeping their identity: a
 * search returns the original records, and _toggleApp is created once per state.
 */
const AppRow = memo(function AppRow({ app, optimized, onToggle }: { app: AppRecord; optimized: boolean; onToggle: (app: AppRecord) => Promise<void> }) {
  return (
    <GlassContainer isHighlighted={optimized} className={optimized ? 'q-app-row q-app-row--optimized' : 'q-app-row'} padding="0 12px">
      <span className="q-icon-tile q-app-row__tile">
        <Icon svg={optimized ? gamepad : apps} size={24} />
      </span>
      <span className="q-app-row__text">
        <span className="q-app-row__name">{app.name}</span>
        <span className="q-app-row__package">{app.package}</span>
      </span>
      <button type="button" className="q-app-row__toggle" aria-label={`${optimized ? 'Remove' : 'Add'} ${app.name}`} onClick={() => void run(onToggle(app), 'changing an optimized app')}>
        {optimized ? 'REMOVE' : 'ADD'}
      </button>
    </GlassContainer>
  );
});

function EmptyList({ searching }: { searching: boolean }) {
  return (
    <div className="q-picker__empty">
      <Icon svg={apps} size={48} />
      <p>{searching ? 'No apps matching your search' : 'No apps found'}</p>
    </div>
  );
}

/** The spinner, the empty notice, or the shown apps (only those in view are in the page). */
export const AppList = memo(function AppList({ state }: { state: AppPickerPageState }) {
  // The four hooks come before the early returns, since React needs the same hooks in the same
  // order on each render.
  const loading = useScreenValue(state, (s) => s._isLoading);
  const shown = useScreenValue(state, (s) => s._filteredApps);
  const optimized = useScreenValue(state, (s) => s._optimizedPackages);
  // Selects a boolean, not the text: going from "a" to "ab" leaves the value unchanged.
  const searching = useScreenValue(state, (s) => s._searchText !== '');
  // Tested before the empty case, because the list is also empty until the load ends and would
  // otherwise read "No apps found".
  if (loading) {
    return (
      <div className="q-picker__empty">
        <IonSpinner name="circular" color="primary" aria-label="Loading apps" />
      </div>
    );
  }
  if (shown.length === 0) return <EmptyList searching={searching} />;
  // The toggle handler can be passed unbound because it is an arrow function held in a field of
  // the state.
  return (
    <WindowedList
      className="q-picker__list"
      label="Installed apps"
      items={shown}
      rowHeight={ROW_HEIGHT}
      renderRow={(app) => <AppRow app={app} optimized={optimized.has(app.package)} onToggle={state._toggleApp} />}
    />
  );
});
