import { isMap } from '../../../../core/content_value.ts';
import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import { textForm } from '../../../../core/text_form.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { RtdbCacheService } from '../../../../data/services/rtdb_cache_service.ts';
import type { TabHost } from './tab_host.ts';

/** Offered when the published list cannot be had. */
export const DEFAULT_GAMES: ReadonlyArray<readonly [name: string, packageName: string]> = [
  ['PUBG Mobile', 'com.tencent.ig'],
  ['Free Fire', 'com.dts.freefireth'],
];

/** The fields this part writes; nothing else writes them. */
export interface CatalogueTab extends TabHost {
  /** Display name to package, in display order. */
  _games: ReadonlyMap<string, string>;
  _gameNames: readonly string[];
  _selectedGame: string | null;
  _isLoadingGames: boolean;
}

/**
 * Rebuilds the list: the published games (or the defaults), then the user's own apps; the
 * game launched last, else the one picked last, stays selected while it is listed.
 */
export async function fetchGames(tab: CatalogueTab): Promise<void> {
  // A failed local read costs the preselection or the user's apps, never the list itself:
  // the selector would spin for good.
  const preferred = await preferredGame().catch((error: unknown) => {
    debugPrint(`Failed to read the last game: ${errorText(error)}`);
    return undefined;
  });
  try {
    const published = await RtdbCacheService.instance.fetch('game_packages');
    if (isMap(published) && tab.mounted) {
      const games = new Map<string, string>();
      for (const [name, packageName] of Object.entries(published)) games.set(name, textForm(packageName));
      tab._games = games;
      tab._gameNames = [...games.keys()];
    } else {
      loadDefaultGames(tab);
    }
  } catch {
    // The published list is optional: any failure to read or copy it means the defaults.
    loadDefaultGames(tab);
  }
  await mergeUserGames(tab).catch((error: unknown) => debugPrint(`Failed to load user games: ${errorText(error)}`));
  if (!tab.mounted) return;
  tab.setState(() => {
    const names = tab._gameNames;
    if (names.length > 0) {
      tab._selectedGame = preferred !== undefined && names.includes(preferred) ? preferred : (names[0] as string);
    }
    tab._isLoadingGames = false;
  });
}

/** The game launched last, else the one picked last. */
async function preferredGame(): Promise<string | undefined> {
  const lastSelected = (await AppPreferences.open()).lastSelectedGame;
  const lastPlayed = await DatabaseHelper.instance.getLastPlayedGame();
  return lastPlayed?.game_name ?? lastSelected;
}

/** Adds the two defaults to what is held (a failed refresh keeps the earlier entries). */
export function loadDefaultGames(tab: CatalogueTab): void {
  const games = new Map(tab._games);
  for (const [name, packageName] of DEFAULT_GAMES) games.set(name, packageName);
  tab._games = games;
  tab._gameNames = [...games.keys()];
}

/** Appends the apps the user added, alphabetically, skipping any whose name or package is listed already. */
export async function mergeUserGames(tab: CatalogueTab): Promise<void> {
  const rows = await DatabaseHelper.instance.getUserGames();
  const games = new Map(tab._games);
  const names = [...tab._gameNames];
  const packages = new Set(games.values());
  for (const { game_name: name, package_name: packageName } of rows) {
    if (games.has(name) || packages.has(packageName)) continue;
    games.set(name, packageName);
    packages.add(packageName);
    names.push(name);
  }
  tab._games = games;
  tab._gameNames = names;
}

/** The selector shows its spinner until the list is rebuilt. */
export function showLoadingGames(tab: CatalogueTab): void {
  tab.setState(() => {
    tab._isLoadingGames = true;
  });
}

/** The selector's choice becomes the selected game. */
export function selectGame(tab: CatalogueTab, name: string): void {
  tab.setState(() => {
    tab._selectedGame = name;
  });
}

/** The selected game's name and package, or null while none is selected (or it is no longer listed). */
export function selectedGame(tab: CatalogueTab): { name: string; packageName: string } | null {
  const name = tab._selectedGame;
  const packageName = name === null ? undefined : tab._games.get(name);
  return name === null || packageName === undefined ? null : { name, packageName };
}

export async function saveLastSelectedGame(name: string): Promise<void> {
  await (await AppPreferences.open()).setLastSelectedGame(name);
}
