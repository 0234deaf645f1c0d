/** What singletons are created with; tests reset the registry with a clock of their own. */
export interface SingletonContext {
  /** Milliseconds since the epoch. */
  now: () => number;
}

const systemContext: SingletonContext = { now: () => Date.now() };
let context = systemContext;
const registry = new Set<Singleton<object>>();

/**
 * A process-wide single instance, created on first use. Declared as a static field of its class:
 *
 *   private static readonly single = singleton(() => new DatabaseHelper());
 *   static get instance() { return DatabaseHelper.single.instance; }
 *
 * A class reached through its constructor (`new AuthService()` giving the one instance) ends
 * its constructor with `return AuthService.single.adopt(this);`; its field initialisers then run
 * for every `new`, so they must not start anything.
 */
class Singleton<T extends object> {
  private current: T | null = null;

  constructor(private readonly create: (context: SingletonContext) => T) {
    registry.add(this);
  }

  get instance(): T {
    this.current ??= this.create(context);
    return this.current;
  }

  /** For a constructor: the one instance when there is one already, else the object being built, which becomes it. */
  adopt(created: T): T {
    this.current ??= created;
    return this.current;
  }

  forget(): void {
    this.current = null;
  }
}

export type { Singleton };

/** Declares a singleton; `create` runs on first use, again after each reset. */
export function singleton<T extends object>(create: (context: SingletonContext) => T): Singleton<T> {
  return new Singleton(create);
}

/** Forgets every instance, so the next use creates each afresh with the given context (tests, between cases). */
export function resetSingletons(overrides: Partial<SingletonContext> = {}): void {
  context = { ...systemContext, ...overrides };
  for (const single of registry) single.forget();
}
