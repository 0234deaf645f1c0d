import { closeTopOverlay } from './overlays.ts';

/** The parts of Ionic's router the navigator drives (useIonRouter's result fits). */
export interface RouterDriver {
  push(pathname: string, direction: 'forward', action: 'push' | 'replace'): void;
  goBack(): void;
  navigateRoot(pathname: string): void;
}

interface Entry {
  path: string;
  complete: (result: unknown) => void;
}

/**
 * The app's route stack over Ionic's router: push with a result, replacement,
 * remove-until-root, pop with a result, and the system back action.
 */
export class AppNavigator {
  private driver: RouterDriver | null = null;
  private stack: Entry[] = [];
  /**
   * A pushed page is still coming in, while the page beneath can still be tapped: a second
   * tap (a double tap on a row) opens nothing more.
   */
  private isPushing = false;
  private bound = false;
  private waitingForBind: Array<() => void> = [];

  /** Called by the router host when the navigator mounts; a remount starts from a fresh stack. */
  bind(driver: RouterDriver, rootPath: string): void {
    this.finishAll();
    this.driver = driver;
    this.stack = [{ path: rootPath, complete: () => undefined }];
    this.bound = true;
    const waiting = this.waitingForBind;
    this.waitingForBind = [];
    for (const resume of waiting) resume();
  }

  /** Resolves once a router is mounted: the splash is drawn before it, and routes only through it. */
  whenBound(): Promise<void> {
    if (this.bound) return Promise.resolve();
    return new Promise((resolve) => this.waitingForBind.push(resolve));
  }

  /** Keeps the newest router object without touching the stack. */
  updateDriver(driver: RouterDriver): void {
    this.driver = driver;
  }

  unbind(): void {
    this.finishAll();
    this.bound = false;
    this.driver = null;
    this.stack = [];
  }

  get currentPath(): string | undefined {
    return this.stack.at(-1)?.path;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Called by the router host when a page's entrance (or exit) has ended. */
  transitionEnded(): void {
    this.isPushing = false;
  }

  /**
   * Opens a route on top; resolves with what it is popped with (undefined for the system back).
   * While another push is under way it opens nothing and resolves with undefined at once.
   */
  push<T = unknown>(path: string): Promise<T | undefined> {
    const driver = this.requireDriver();
    if (this.isPushing) return Promise.resolve(undefined);
    this.isPushing = true;
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ path, complete: resolve as (result: unknown) => void });
      driver.push(path, 'forward', 'push');
    });
  }

  /** Replaces the current route, which then cannot be gone back to; nothing while a push is under way. */
  pushReplacement(path: string): void {
    const driver = this.requireDriver();
    if (this.isPushing) return;
    this.isPushing = true;
    const replaced = this.stack.pop();
    this.stack.push({ path, complete: () => undefined });
    driver.push(path, 'forward', 'replace');
    replaced?.complete(undefined);
  }

  /** Opens the route as the only one: there is nothing to go back to. */
  pushAndRemoveUntilRoot(path: string): void {
    const driver = this.requireDriver();
    this.finishAll();
    this.stack = [{ path, complete: () => undefined }];
    driver.navigateRoot(path);
  }

  /** Closes the top route with an optional result; false when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.isPushing = false;
    const entry = this.stack.pop() as Entry;
    this.requireDriver().goBack();
    entry.complete(result);
    return true;
  }

  /** The system back action: closes the top overlay first, then the top route, else leaves the app. */
  async systemBack(exitApp: () => Promise<void>): Promise<void> {
    if (await closeTopOverlay()) return;
    if (!this.pop()) await exitApp();
  }

  /** Every route closes; a push under way ends with them. */
  private finishAll(): void {
    this.isPushing = false;
    for (const entry of this.stack) entry.complete(undefined);
  }

  private requireDriver(): RouterDriver {
    if (this.driver === null) throw new Error('Navigator used while no router is mounted.');
    return this.driver;
  }
}

export const appNavigator = new AppNavigator();
