/*
 * Runs fetchGames against a test platform and checks the list, the selection and the loading flag
 * it leaves on a tab. The published node comes from the test cloud or a planted cache copy, the
 * user's apps and last played game from the database, and the last selected game from the
 * preferences. The arrangement must be in place before fetchGames is called, since it reads the
 * preferred game first, then the published list, then the user's apps. Each test starts with a new
 * platform and a newly mounted tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenState } from '../../../../core/state.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { type CatalogueTab, fetchGames, saveLastSelectedGame } from './game_catalogue.ts';

/**
 * The smallest host fetchGames accepts: the catalogue's fields on a plain ScreenState. It starts
 * out loading, so a finished fetch is visible as the flag turning false.
 */
class Tab extends ScreenState implements CatalogueTab {
  _games: ReadonlyMap<string, string> = new Map();
  _gameNames: readonly string[] = [];
  _selectedGame: string | null = null;
  _isLoadingGames = true;
}

/**
 * Holds the same pairs as DEFAULT_GAMES, written out so that a change to that list shows up here.
 */
const DEFAULTS = { 'PUBG Mobile': 'com.tencent.ig', 'Free Fire': 'com.dts.freefireth' };

let test: TestPlatform;
let tab: Tab;

/**
 * Names are listed separately because toEqual ignores the order of an object's keys, and the
 * display order is part of what is checked.
 */
const catalogue = () => ({ games: Object.fromEntries(tab._games), names: tab._gameNames, selected: tab._selectedGame });

/** A copy of the node the cache serves without reading the network. */
async function cached(path: string, value: unknown): Promise<void> {
  const preferences = await AppPreferences.open();
  await preferences.setCachedNodeData(path, JSON.stringify(value));
  // Stamped with the current time, so that the copy counts as fresh.
  await preferences.setCachedNodeTime(path, Date.now());
}

beforeEach(() => {
  test = installTestPlatform();
  tab = new Tab();
  // Without mounting, fetchGames would pass over a published map and return before setting the
  // selection.
  tab.mount();
});

describe('the game catalogue', () => {
  it('takes a published map as the whole list, in the database’s order, values as text', async () => {
    // The names are given out of order, and the number 7 must come out as the text "7". fetchGames
    // does no sorting itself; it keeps the order in which the node arrives.
    await test.cloud.setContent('game_packages', JSON.stringify({ 'Valorant Mobile': 'com.riot.valorant', 'Brawl Stars': 'com.supercell.brawlstars', Level: 7 }));
    await fetchGames(tab);
    expect(catalogue()).toEqual({
      games: { 'Brawl Stars': 'com.supercell.brawlstars', Level: '7', 'Valorant Mobile': 'com.riot.valorant' },
      names: ['Brawl Stars', 'Level', 'Valorant Mobile'],
      selected: 'Brawl Stars',
    });
    expect(tab._isLoadingGames).toBe(false);
  });

  // The first three are values that isMap turns down, the last a read with nothing to fall back
  // on. All of them end in loadDefaultGames, and the loading flag must still be cleared.
  it.each<{ name: string; arrange: () => Promise<void> }>([
    { name: 'no node', arrange: () => test.cloud.setContent('game_packages', 'null') },
    { name: 'a list', arrange: () => test.cloud.setContent('game_packages', '["com.a", "com.b"]') },
    { name: 'a text', arrange: () => test.cloud.setContent('game_packages', '"com.tencent.ig"') },
    { name: 'a failed read and no copy', arrange: async () => test.cloud.setFault({ operation: 'read', path: 'game_packages' }) },
  ])('falls back to the two defaults for $name', async ({ arrange }) => {
    await arrange();
    await fetchGames(tab);
    expect(catalogue()).toEqual({ games: DEFAULTS, names: ['PUBG Mobile', 'Free Fire'], selected: 'PUBG Mobile' });
    expect(tab._isLoadingGames).toBe(false);
  });

  it('leaves the list empty and the selection as it was for an empty map', async () => {
    // An empty map is still a map, so it replaces the list and the defaults are not used.
    await cached('game_packages', {});
    tab._selectedGame = 'Free Fire';
    await fetchGames(tab);
    // With no names there is nothing to choose from, so the earlier selection is left alone even
    // though it is not listed.
    expect(catalogue()).toEqual({ games: {}, names: [], selected: 'Free Fire' });
    expect(tab._isLoadingGames).toBe(false);
  });

  it('appends the user’s apps alphabetically, skipping a listed name or package', async () => {
    await test.cloud.setContent('game_packages', 'null');
    const database = DatabaseHelper.instance;
    // Added first but expected last: mergeUserGames keeps the order of the rows, so the
    // alphabetical order has to come from getUserGames.
    await database.addUserGame('Zombie Run', 'com.zombie.run');
    // Skipped for its name, though the package differs; the default's package must survive.
    await database.addUserGame('Free Fire', 'com.other.freefire');
    // Skipped for its package, which PUBG Mobile already holds.
    await database.addUserGame('PUBG Lite', 'com.tencent.ig');
    await database.addUserGame('Brawl Stars', 'com.supercell.brawlstars');
    await fetchGames(tab);
    expect(catalogue().names).toEqual(['PUBG Mobile', 'Free Fire', 'Brawl Stars', 'Zombie Run']);
    expect(catalogue().games).toMatchObject({ 'Free Fire': 'com.dts.freefireth', 'Zombie Run': 'com.zombie.run' });
  });

  // The last played game wins over the last selected one, and the choice between them is made
  // before the list is consulted. So a played game that is no longer listed does not give way to
  // the selected one: with Gone Game played and Free Fire selected, the result is the first name,
  // PUBG Mobile.
  it.each<{ lastPlayed: string | null; lastSelected: string | null; selected: string }>([
    { lastPlayed: 'Free Fire', lastSelected: 'PUBG Mobile', selected: 'Free Fire' },
    { lastPlayed: null, lastSelected: 'Free Fire', selected: 'Free Fire' },
    { lastPlayed: 'Gone Game', lastSelected: 'Free Fire', selected: 'PUBG Mobile' },
    { lastPlayed: null, lastSelected: 'Gone Game', selected: 'PUBG Mobile' },
  ])('selects $selected after last played $lastPlayed and last selected $lastSelected', async ({ lastPlayed, lastSelected, selected }) => {
    await test.cloud.setContent('game_packages', 'null');
    // The package is arbitrary, as the preselection goes by name alone.
    if (lastPlayed !== null) await DatabaseHelper.instance.saveLastPlayedGame(lastPlayed, 'com.some.game');
    if (lastSelected !== null) await saveLastSelectedGame(lastSelected);
    await fetchGames(tab);
    expect(tab._selectedGame).toBe(selected);
  });

  it('keeps the earlier entries when a refresh cannot read the list, a removed user app included', async () => {
    await test.cloud.setContent('game_packages', JSON.stringify({ 'Clash Royale': 'com.supercell.clashroyale' }));
    await DatabaseHelper.instance.addUserGame('Zombie Run', 'com.zombie.run');
    await fetchGames(tab);
    // Removed from the database only; the tab still holds the entry from the first fetch.
    await DatabaseHelper.instance.removeUserGame('com.zombie.run');
    // Drops the cached copy as well, so that the failing read cannot be answered from it.
    await (await AppPreferences.open()).clear();
    test.cloud.setFault({ operation: 'read', path: 'game_packages' });
    await fetchGames(tab);
    // The defaults are added to a copy of the held entries, so they land behind them.
    // mergeUserGames only adds, which is why the removed app is still there.
    expect(catalogue().names).toEqual(['Clash Royale', 'Zombie Run', 'PUBG Mobile', 'Free Fire']);
  });

  it('changes nothing and leaves the spinner for a tab that is gone', async () => {
    tab.unmount();
    await fetchGames(tab);
    // The loading flag and the selection are set in the last step, which fetchGames skips once the
    // tab is unmounted.
    expect(tab._isLoadingGames).toBe(true);
    expect(tab._selectedGame).toBeNull();
  });
});
