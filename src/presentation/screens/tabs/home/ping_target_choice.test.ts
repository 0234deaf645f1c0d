/*
 * Runs the whole home tab state against a test platform and a scripted ping to check which host
 * gets measured for which game. Each test acts through `select` and `choose`, then compares
 * `measured()` with `at(host, name)`, so the host being pinged and the name on show are checked
 * together. `test`, `ping` and `state` are shared variables that `start` and `restart` replace, so
 * helpers read them at the moment of the call. Fake timers stay on for the whole test, and the
 * clock moves only when a helper advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { installScriptedPing, type ScriptedPing } from '../../../../test/scripted_ping.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { HomeTabState } from '../home_tab_state.ts';

const EUROPE = 'ec2.eu-west-1.amazonaws.com';
const ASIA = 'ec2.ap-southeast-1.amazonaws.com';

describe('the ping target chosen per game', () => {
  let test: TestPlatform;
  let ping: ScriptedPing;
  let state: HomeTabState;

  async function start(): Promise<void> {
    // The scripted ping goes in before the tab mounts, because mounting already starts a
    // measurement.
    ping = installScriptedPing();
    await DatabaseHelper.instance.database;
    state = new HomeTabState();
    state.mount();
    // Advancing by zero milliseconds lets the promises and zero-delay timers started by mounting
    // settle, so a test sees the finished state.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The phone restarted: the same stored preferences (the content's cached copy too, unless left out), every service new. */
  async function restart({ keepContentCopy = true } = {}): Promise<void> {
    state.unmount();
    // The old store is held before `test` is replaced; the new platform starts with a store of its
    // own, which the loop then fills.
    const stored = test.preferencesStore.values;
    test = installTestPlatform();
    for (const [key, value] of stored) {
      if (keepContentCopy || !key.startsWith('rtdb_cache')) test.preferencesStore.values.set(key, value);
    }
    return start();
  }

  async function select(game: string): Promise<void> {
    await state._onGameSelected(game);
    await vi.advanceTimersByTimeAsync(0);
  }

  async function choose(host: string): Promise<void> {
    await state._selectPingTarget(host);
    await vi.advanceTimersByTimeAsync(0);
  }

  /** What the tab measures: the running ping's target and the name its title shows (the name a session records). */
  const measured = () => ({
    pinged: ping.running.map((run) => run.options.target),
    shown: state._pingTarget.name,
  });
  const at = (host: string, name: string) => ({ pinged: [host], shown: name });

  beforeEach(async () => {
    vi.useFakeTimers();
    test = installTestPlatform();
    await (await AppPreferences.open()).setLastSelectedGame('Free Fire');
    await start();
  });

  afterEach(() => {
    state.unmount();
    vi.useRealTimers();
  });

  it('offers the default first, then the published targets, and measures the default for a game with no choice', () => {
    expect(state._pingTargets.map((target) => target.name)).toEqual([
      '1.1.1.1',
      'Europe West',
      'Europe Central',
      'US East',
      'Asia Southeast',
      'Middle East',
      'South America',
    ]);
    expect(measured()).toEqual(at('1.1.1.1', '1.1.1.1'));
  });

  it('keeps a target for each of two games, across a game change and a restart', async () => {
    await choose(EUROPE);
    expect(measured()).toEqual(at(EUROPE, 'Europe West'));
    await select('PUBG Mobile');
    expect(measured()).toEqual(at('1.1.1.1', '1.1.1.1'));
    await choose(ASIA);
    await select('Free Fire');
    expect(measured()).toEqual(at(EUROPE, 'Europe West'));

    await restart();
    expect(state._selectedGame).toBe('Free Fire');
    expect(measured()).toEqual(at(EUROPE, 'Europe West'));
    await select('PUBG Mobile');
    expect(measured()).toEqual(at(ASIA, 'Asia Southeast'));
  });

  it('measures the default while the chosen target is no longer published, and the choice again once it is', async () => {
    await choose(EUROPE);
    const published = await test.cloud.contentJson('ping_targets');
    /** The content changes, the cached copy grows stale, and the tab is built afresh. */
    const publish = async (json: string) => {
      await test.cloud.setContent('ping_targets', json);
      // Seven hours are added to the clock without firing any timer. The remount that follows then
      // reads the new content instead of the cached copy.
      vi.setSystemTime(Date.now() + 7 * 3_600_000);
      state.unmount();
      await start();
    };
    await publish(JSON.stringify([{ name: 'US East', host: 'ec2.us-east-1.amazonaws.com' }]));
    expect(measured()).toEqual(at('1.1.1.1', '1.1.1.1'));
    await publish(published);
    expect(measured()).toEqual(at(EUROPE, 'Europe West'));
  });

  it('ignores a host that is not on offer', async () => {
    await choose('nowhere.example');
    expect(measured()).toEqual(at('1.1.1.1', '1.1.1.1'));
    // The single run is the one begun at mounting. `choose` returns before it retargets when no
    // offered target has the host, so the measurement isn't even restarted.
    expect(ping.runs).toHaveLength(1);
  });
});
