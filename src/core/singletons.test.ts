/*
 * Exercises both ways of reaching a singleton: a static getter that creates on first use, and a
 * public constructor that returns the adopted instance. The registry and its clock are shared by
 * the whole module, so a reset follows each test to keep instances and clocks from leaking into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons, singleton } from './singletons.ts';

let built = 0;

class Cache {
  private static readonly single = singleton(({ now }) => new Cache(now));
  /**
   * Numbers the constructions, so a test can tell a new instance from a reused one.
   */
  readonly serial = ++built;

  static get instance(): Cache {
    return Cache.single.instance;
  }

  private constructor(readonly now: () => number) {}
}

/** Reached through its constructor, as a caller writes `new Accounts()`. */
class Accounts {
  private static readonly single = singleton(() => new Accounts());
  readonly signedIn: string[] = [];

  constructor() {
    // An object returned from a constructor replaces the one being built, so later `new` calls
    // yield the first instance and drop their own empty `signedIn`.
    return Accounts.single.adopt(this);
  }
}

describe('singletons', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetSingletons();
  });

  it('creates an instance on first use and hands out the same one until a reset', () => {
    // `built` is not cleared by a reset, so counts are compared with this starting value.
    const before = built;
    const first = Cache.instance;
    expect(built).toBe(before + 1);
    expect(Cache.instance).toBe(first);

    resetSingletons();
    const second = Cache.instance;
    expect(second).not.toBe(first);
    expect(built).toBe(before + 2);
  });

  it('gives one instance for every `new`, and a fresh one for every `new` after a reset', () => {
    const accounts = new Accounts();
    accounts.signedIn.push('player-1');
    expect(new Accounts()).toBe(accounts);
    expect(new Accounts().signedIn).toEqual(['player-1']);

    resetSingletons();
    const fresh = new Accounts();
    expect(fresh).not.toBe(accounts);
    expect(fresh.signedIn).toEqual([]);
    expect(new Accounts()).toBe(fresh);
  });

  it('forgets every declared singleton at once', () => {
    const cache = Cache.instance;
    const accounts = new Accounts();
    resetSingletons();
    expect(Cache.instance).not.toBe(cache);
    expect(new Accounts()).not.toBe(accounts);
  });

  it('creates instances with the clock of the last reset, the system clock by default', () => {
    resetSingletons({ now: () => 42 });
    expect(Cache.instance.now()).toBe(42);

    // Faking the timers fixes `Date.now()`, which the default context reads at each call.
    vi.useFakeTimers({ now: 1_750_000_000_000 });
    resetSingletons();
    expect(Cache.instance.now()).toBe(1_750_000_000_000);
  });
});
