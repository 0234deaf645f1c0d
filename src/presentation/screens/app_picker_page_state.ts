/*
 * Holds what the app picker shows and carries out its searches and toggles. Mounting starts two
 * loads side by side, the installed apps from the native side and the optimized packages from the
 * database and the catalogue, and each publishes its result on its own. Searches then work on the
 * loaded list in memory, while toggles go through the database before the screen changes. Lists
 * and sets are replaced rather than edited, so a new reference marks a change.
 */
import { isMap, kindOf } from '../../core/content_value.ts';
import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { run } from '../../core/run.ts';
import { showSnackBar } from '../../core/snack_bar.ts';
import { ScreenState } from '../../core/state.ts';
import { textForm } from '../../core/text_form.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { RtdbCacheService } from '../../data/services/rtdb_cache_service.ts';
import { platform } from '../../platform/index.ts';
import { PlatformException, VPN_METHOD_CHANNEL } from '../../platform/ports/channels.ts';
import { type AppRecord, installedAppsFrom } from './app_picker/installed_apps.ts';

/**
 * Keeps the original record beside its lower-cased texts, so a search can hand back the very same
 * object.
 */
interface SearchEntry {
  app: AppRecord;
  name: string;
  package: string;
}

/** "3 apps optimized  •  12 installed": two spaces on each side of the bullet. */
export function countsText(optimized: number, shown: number): string {
  // Only exactly 1 is singular, so zero reads "0 apps optimized".
  return `${optimized} app${optimized === 1 ? '' : 's'} optimized  \u2022  ${shown} installed`;
}

/** A "getInstalledApps" answer that is not a list of maps, as the debug line names it. */
function unlistable(reply: unknown): string {
  // Called only once installedAppsFrom has refused the answer, so an array here must hold an
  // element that is not a map.
  return Array.isArray(reply) ? 'a list with an element that is not a map' : kindOf(reply);
}

/**
 * While the page is open, _optimizedPackages contains all of _catalogPackages: the load merges
 * them in, and a toggle refuses to touch them.
 */
export class AppPickerPageState extends ScreenState {
  /**
   * Cleared by the installed-apps load alone, also when it fails; the optimized marks may arrive
   * earlier or later.
   */
  _isLoading = true;
  _allApps: readonly AppRecord[] = [];
  _filteredApps: readonly AppRecord[] = [];
  /** The user's games and the catalogue's packages. */
  _optimizedPackages: ReadonlySet<string> = new Set();
  /** The catalogue's packages, which cannot be removed here. */
  _catalogPackages: ReadonlySet<string> = new Set();
  _searchText = '';
  /** The lower-cased name and package of every app, made once for the search. */
  private searchIndex: SearchEntry[] = [];

  override initState(): void {
    void run(this._loadData(), 'loading the optimized apps');
  }

  async _loadData(): Promise<void> {
    // Each load catches its own read errors, so one failing source does not keep the other from
    // being shown.
    await Promise.all([this._loadInstalledApps(), this._loadOptimizedSet()]);
  }

  /** The installed apps, all shown: text typed meanwhile applies from its next change. */
  async _loadInstalledApps(): Promise<void> {
    let apps: AppRecord[] = [];
    try {
      const reply = await platform().channels.invokeMethod(VPN_METHOD_CHANNEL, 'getInstalledApps');
      const listed = installedAppsFrom(reply);
      // An empty list is a valid answer and leaves no debug line; only null does.
      if (listed === null) debugPrint(`"getInstalledApps" answered ${unlistable(reply)}, not a list of maps; no apps are shown.`);
      else apps = listed;
    } catch (error) {
      const message = error instanceof PlatformException ? (error.platformMessage ?? 'null') : errorText(error);
      debugPrint(`Failed to get installed apps: ${message}`);
    }
    // The list and its search index change in one step, so a search cannot run on an index made
    // from other apps.
    this.setState(() => {
      this._allApps = apps;
      this._filteredApps = apps;
      this.searchIndex = apps.map((app) => ({ app, name: app.name.toLowerCase(), package: app.package.toLowerCase() }));
      this._isLoading = false;
    });
  }

  /**
   * Reads the two sources in turn. One that fails counts as empty, and the other is still used.
   */
  async _loadOptimizedSet(): Promise<void> {
    let userPackages: string[] = [];
    try {
      userPackages = (await DatabaseHelper.instance.getUserGames()).map((game) => game.package_name);
    } catch (error) {
      debugPrint(`Failed to load user games: ${errorText(error)}`);
    }
    let catalogue: string[] = [];
    try {
      const published = await RtdbCacheService.instance.fetch('game_packages');
      // Only the map's values are taken as packages; its keys are ignored, and an answer that is
      // not a map leaves the catalogue empty.
      if (isMap(published)) catalogue = Object.values(published).map((packageName) => textForm(packageName));
    } catch (error) {
      debugPrint(`Failed to load RTDB games: ${errorText(error)}`);
    }
    this.setState(() => {
      this._catalogPackages = new Set(catalogue);
      // A package found in both sources counts once.
      this._optimizedPackages = new Set([...userPackages, ...catalogue]);
    });
  }

  _onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._filterApps(text);
    });
  }

  _clearSearch(): void {
    this._onSearchChanged('');
  }

  /** Shows the apps whose name or package holds the text, in any case. */
  _filterApps(query: string): void {
    // The text is not trimmed, so spaces count: "app 499" matches the name "App 499" but not the
    // package "com.example.app499".
    const needle = query.toLowerCase();
    this._filteredApps =
      needle === '' ? this._allApps : this.searchIndex.filter((entry) => entry.name.includes(needle) || entry.package.includes(needle)).map((entry) => entry.app);
  }

  /** Adds or removes a user game; the database is written first, and a failed write changes nothing. */
  readonly _toggleApp = async (app: AppRecord): Promise<void> => {
    const { name, package: packageName } = app;
    // Must come before the removal test, since catalogue packages are in the optimized set too and
    // would be taken for removable ones.
    if (this._catalogPackages.has(packageName)) {
      showSnackBar({ text: `"${name}" is a default game and cannot be removed.`, background: 'grey', durationMs: 2000 });
      return;
    }
    // Decided once, before the write, so that the write, the new set and the message all agree.
    const removing = this._optimizedPackages.has(packageName);
    try {
      if (removing) await DatabaseHelper.instance.removeUserGame(packageName);
      else await DatabaseHelper.instance.addUserGame(name, packageName);
    } catch (error) {
      debugPrint(`Failed to ${removing ? 'remove' : 'add'} the optimized app ${packageName}: ${errorText(error)}`);
      return;
    }
    // The page may have closed during the write; the stored change stays, but there is no screen
    // left to update.
    if (!this.mounted) return;
    this.setState(() => {
      // Copies the set as it is after the write, so toggles of other apps that finished meanwhile
      // are kept.
      const next = new Set(this._optimizedPackages);
      if (removing) next.delete(packageName);
      else next.add(packageName);
      this._optimizedPackages = next;
    });
    showSnackBar(
      removing
        ? { text: `Removed "${name}" from optimized apps`, background: 'danger', durationMs: 2000 }
        : { text: `Added "${name}" to optimized apps`, background: 'accent', durationMs: 2000 },
    );
  };
}
