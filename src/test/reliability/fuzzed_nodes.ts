/*
 * Holds a table of database nodes, each with a way to write a value, read it through app code and
 * judge the outcome, and the property that drives them. For a generated value, `fuzzNode`
 * publishes it, reads it, checks the result against what `delivered` computes, then reads again
 * and expects the same. Publishing drops the cached copy first, so the first read cannot be
 * answered from an earlier value. The test platform is shared module state, renewed before each
 * test but not between the generated values of one test.
 */
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { isMap } from '../../core/content_value.ts';
import { ScreenState } from '../../core/state.ts';
import { textForm } from '../../core/text_form.ts';
import type { Announcement } from '../../data/models/announcement.ts';
import { DEFAULT_PING_TARGET, type PingTarget } from '../../data/models/ping_target.ts';
import { PingTargetService } from '../../data/services/ping_target_service.ts';
import { childAt, exportValue, limitToFirst, toContentNode } from '../../platform/local/content_tree.ts';
import type { ContentNodeName } from '../../platform/local/local_realtime.ts';
import { platform } from '../../platform/index.ts';
import { pingOptionsProblem } from '../../platform/ports/ping_options.ts';
import { AppPickerPageState } from '../../presentation/screens/app_picker_page_state.ts';
import { FaqPageState } from '../../presentation/screens/cms/faq_page_state.ts';
import { FirebaseContentPageState } from '../../presentation/screens/cms/firebase_content_page_state.ts';
import { fetchAnnouncements } from '../../presentation/screens/tabs/home/announcements.ts';
import { DEFAULT_GAMES, fetchGames } from '../../presentation/screens/tabs/home/game_catalogue.ts';
import { PrivateDnsDialogState } from '../../presentation/screens/tabs/settings/private_dns_dialog_state.ts';
import { until } from '../state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../test_platform.ts';
import { contentValues, FUZZ_RUNS, FUZZ_SEED } from './content_values.ts';
import { tally } from './tally.ts';

/**
 * Replaced before each test, so callers go through `testPlatform()` instead of keeping a reference
 * from an earlier test.
 */
let test: TestPlatform;

// Importing this module is enough to register the hook for the importing test file.
beforeEach(() => {
  test = installTestPlatform();
});

/** The platform of the running test. */
export const testPlatform = (): TestPlatform => test;

/** Publishes the value as an operator would, and forgets the app's cached copy of the path. */
export async function publish(node: ContentNodeName, path: string, json: string): Promise<void> {
  // One test publishes many values on the same platform. The cached value and its timestamp from
  // the previous one have to go, or the next read could return old content. The log is cleared
  // last, because the announcements entry judges failure by the lines found there.
  await test.cloud.setContent(node, json);
  await platform().preferences.load();
  await platform().preferences.remove(`rtdb_cache_${path}`);
  await platform().preferences.remove(`rtdb_cache_ts_${path}`);
  test.log.clear();
}

/** What the database delivers for the path once it has stored the value (null: nothing there). */
function delivered(value: unknown, pieces: readonly string[] = [], limit: number | null = null): unknown {
  // The value is wrapped from the innermost key outwards: with pieces ['about_us'] and value 'x'
  // the stored tree is {about_us: 'x'}, and `childAt` walks back down to 'x'. Without pieces the
  // value itself is the root. The computed key makes even "__proto__" an own property.
  const child = childAt(toContentNode(pieces.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value)), pieces);
  return exportValue(limit === null ? child : limitToFirst(child, limit));
}

/**
 * One row of the table: `json` writes, `read` runs the app code, and `check` compares its outcome
 * with the raw generated value.
 */
export interface FuzzedNode {
  /**
   * `fuzzNode` finds a row by the beginning of this text, so a changed beginning breaks the test
   * files that ask for it.
   */
  name: string;
  node: ContentNodeName;
  /**
   * Also forms the cache keys that `publish` removes, so it has to match the path the screen
   * reads.
   */
  path: string;
  /** The JSON the operator writes for the fuzzed value. */
  json: (value: unknown) => string;
  /** What the screen made of one read through the cache. */
  read: () => Promise<unknown>;
  /** Fails unless the outcome is one the screen's rules name for what the database delivered. */
  check: (outcome: unknown, value: unknown) => void;
}

/**
 * Carries just the catalogue fields that `fetchGames` fills, so the catalogue can be read without
 * mounting the whole home tab.
 */
class CatalogueTab extends ScreenState {
  _games: ReadonlyMap<string, string> = new Map();
  _gameNames: readonly string[] = [];
  _selectedGame: string | null = null;
  _isLoadingGames = true;
}

/** A state object whose read the test starts itself. */
function quiet<S extends ScreenState>(state: S): S {
  // The override must come before `mount`, or the state would start its own read beside the
  // test's. The state is returned still mounted.
  state.initState = () => undefined;
  state.mount();
  return state;
}

/**
 * Lets the state start its own read, waits until `done` holds, and unmounts. Callers read the
 * fields afterwards, so these have to outlast the unmounting.
 */
export async function mounted<S extends ScreenState>(state: S, done: (state: S) => boolean): Promise<S> {
  state.mount();
  await until(state, done);
  state.unmount();
  return state;
}

/**
 * Names and packages are parallel lists in the same order, the shape in which the home tab's
 * outcome is compared.
 */
const defaultCatalogue = { names: DEFAULT_GAMES.map(([name]) => name), packages: DEFAULT_GAMES.map(([, packageName]) => packageName) };

export const fuzzedNodes: FuzzedNode[] = [
  {
    name: 'game_packages, as the home tab’s catalogue',
    node: 'game_packages',
    path: 'game_packages',
    json: (value) => JSON.stringify(value),
    read: async () => {
      const tab = quiet(new CatalogueTab());
      await fetchGames(tab);
      expect(tab._isLoadingGames).toBe(false);
      // Packages are looked up name by name, so a listed name missing from the map shows up as
      // undefined and fails the comparison.
      return { names: tab._gameNames, packages: tab._gameNames.map((name) => tab._games.get(name)), selected: tab._selectedGame };
    },
    check: (outcome, value) => {
      const published = delivered(value);
      // A published map replaces the defaults entirely, with each package in its text form; for
      // anything else, null included, the default catalogue is expected. The first name is the
      // selected one, or null when there are no names.
      const expected = isMap(published)
        ? { names: Object.keys(published), packages: Object.values(published).map(textForm) }
        : defaultCatalogue;
      expect(outcome).toEqual({ ...expected, selected: expected.names[0] ?? null });
    },
  },
  {
    name: 'game_packages, as the picker’s catalogue packages',
    node: 'game_packages',
    path: 'game_packages',
    json: (value) => JSON.stringify(value),
    read: async () => {
      const picker = quiet(new AppPickerPageState());
      await picker._loadOptimizedSet();
      picker.unmount();
      return [...picker._catalogPackages];
    },
    check: (outcome, value) => {
      const published = delivered(value);
      // Two games sharing a package count once: {"A": "x", "B": "x"} gives ['x']. Without a
      // published map the picker gets an empty list, not the default games.
      expect(outcome).toEqual(isMap(published) ? [...new Set(Object.values(published).map(textForm))] : []);
    },
  },
  {
    name: 'dns_servers, as the Private DNS dialog’s list',
    node: 'dns_servers',
    path: 'dns_servers',
    json: (value) => JSON.stringify(value),
    read: async () => (await mounted(new PrivateDnsDialogState(), (state) => state._servers.status !== 'loading'))._servers,
    check: (outcome, value) => {
      const published = delivered(value);
      // An absent node still counts as loaded, with null for the servers; that differs from a node
      // that yields an empty list.
      if (published === null) {
        expect(outcome).toEqual({ status: 'loaded', servers: null });
        return;
      }
      expect(outcome).toMatchObject({ status: 'loaded' });
      const servers = (outcome as { servers: Array<{ name: unknown; hostname: unknown }> }).servers;
      // A scalar has no children, so it must give no servers. For lists and maps the count is an
      // upper bound, which lets the dialog drop unreadable children but not invent any.
      const children = Array.isArray(published) ? published : isMap(published) ? Object.values(published) : [];
      expect(servers.length).toBeLessThanOrEqual(children.length);
      for (const server of servers) expect([typeof server.name, typeof server.hostname]).toEqual(['string', 'string']);
    },
  },
  {
    name: 'ping_targets, as the latency panel’s choice',
    node: 'ping_targets',
    path: 'ping_targets',
    json: (value) => JSON.stringify(value),
    read: () => PingTargetService.instance.fetchTargets(),
    check: (outcome, value) => {
      const published = delivered(value);
      const targets = outcome as PingTarget[];
      // The default target comes first whatever is published, which is why the length limit below
      // is one more than the number of children.
      expect(targets[0]).toEqual(DEFAULT_PING_TARGET);
      const children = Array.isArray(published) ? published : isMap(published) ? Object.values(published) : [];
      expect(targets.length).toBeLessThanOrEqual(children.length + 1);
      // Hosts are unique across the whole list, so a published target with the default's host must
      // not appear a second time.
      expect(new Set(targets.map((target) => target.host)).size).toBe(targets.length);
      for (const target of targets) {
        expect(typeof target.name).toBe('string');
        // The other options are fixed at 1, so a reported problem can only come from the host.
        expect(pingOptionsProblem({ target: target.host, count: 1, intervalSeconds: 1, timeoutSeconds: 1, ttl: 1 })).toBeNull();
      }
    },
  },
  {
    name: 'faqs, as the FAQ page (first six children)',
    node: 'faqs',
    path: 'faqs',
    json: (value) => JSON.stringify(value),
    read: async () => {
      const page = await mounted(new FaqPageState(), (state) => !state._isLoading);
      return { faqs: page._faqs, message: page._message };
    },
    check: (outcome, value) => {
      // The limit is applied here as well, so a null result is judged on the same six children the
      // page asks for.
      const published = delivered(value, [], 6);
      const { faqs, message } = outcome as { faqs: Array<{ question: unknown; answer: unknown }>; message: string | null };
      if (published === null) {
        expect(outcome).toEqual({ faqs: [], message: 'No FAQs available in the database.' });
        return;
      }
      // Any delivered value clears the message, even one from which no readable FAQ comes out.
      expect(message).toBeNull();
      expect(faqs.length).toBeLessThanOrEqual(6);
      for (const faq of faqs) expect([typeof faq.question, typeof faq.answer]).toEqual(['string', 'string']);
    },
  },
  {
    name: 'announcements, as the home tab’s list',
    node: 'announcements',
    path: 'announcements',
    json: (value) => JSON.stringify(value),
    read: async () => {
      const tab = { mounted: true, setState: (change?: () => void) => change?.(), _announcements: [] as readonly Announcement[] };
      await fetchAnnouncements(tab);
      // The fetch does not throw here on a bad list; its debug line is the sign of failure.
      return { announcements: tab._announcements, failed: test.log.debugLines.some((line) => line.startsWith('Failed to fetch announcements: ')) };
    },
    check: (outcome, value) => {
      const published = delivered(value);
      const readable = Array.isArray(published) && published.every(isMap);
      const { announcements, failed } = outcome as { announcements: Announcement[]; failed: boolean };
      // A list with an element that is no map (a hole included) fails as a whole, with its debug line.
      expect(failed).toBe(Array.isArray(published) && !readable);
      // All or nothing: three maps give three announcements, while two maps and a number give
      // none. A value that is no list also gives none, but without counting as a failure.
      expect(announcements).toHaveLength(readable ? published.length : 0);
      for (const { title, body, date } of announcements) expect([typeof title, typeof body, typeof date]).toEqual(['string', 'string', 'string']);
    },
  },
  ...(['about_us', 'privacy_policy'] as const).map(
    (key): FuzzedNode => ({
      name: `app_content/${key}, as its content page`,
      node: 'app_content',
      path: `app_content/${key}`,
      // The sibling page keeps the node populated when the fuzzed value stores as nothing, and its
      // text would give away a page that reads the wrong child.
      json: (value) => JSON.stringify({ [key]: value, [key === 'about_us' ? 'privacy_policy' : 'about_us']: 'the other page' }),
      read: async () => (await mounted(new FirebaseContentPageState(key), (state) => !state._isLoading))._content,
      check: (outcome, value) => {
        const published = delivered(value, [key]);
        expect(outcome).toBe(published === null ? 'Content is not available yet.' : textForm(published));
      },
    }),
  ),
];


/** The property for one node: every generated value to a named outcome, the same again from the cache. */
export function fuzzNode(name: string): void {
  // The first match wins, so a bare 'game_packages' would pick the home tab's row, and the picker
  // needs its longer beginning.
  const fuzzed = fuzzedNodes.find((node) => node.name.startsWith(name));
  // Thrown while tests are being collected, so a mistyped name fails the file rather than silently
  // testing nothing.
  if (fuzzed === undefined) throw new Error(`No fuzzed node "${name}".`);
  it(`${fuzzed.name}: takes ${FUZZ_RUNS} generated values without an exception, to a named outcome, the same again from the cache`, async (context) => {
    // The fixed seed repeats the same values on each run. `endOnFailure` stops at the first
    // failing value without shrinking it, so the reported value is the one generated.
    await fc.assert(
      fc.asyncProperty(contentValues, async (value) => {
        await publish(fuzzed.node, fuzzed.path, fuzzed.json(value));
        const first = await fuzzed.read();
        fuzzed.check(first, value);
        // Nothing is published between the two reads, so the second one meets the copy the first
        // left in the cache.
        expect(await fuzzed.read()).toEqual(first);
      }),
      { numRuns: FUZZ_RUNS, seed: FUZZ_SEED, endOnFailure: true },
    );
    // Reached only after the assertion has passed, so a failed property adds nothing to the tally.
    tally(context, 'fuzzed', FUZZ_RUNS);
  });
}
