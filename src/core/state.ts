type Notify = () => void;

/**
 * Base of every screen's state object: fields and operations live here, the component
 * only draws. `setState` is ignored once the screen is gone, changes included, so a
 * reply that arrives after the screen closed touches nothing.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _disposed = false;
  private version = 0;
  private readonly listeners = new Set<Notify>();

  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once when the screen appears. */
  initState(): void {}

  /** Runs once when the screen goes away; releases timers and subscriptions. */
  dispose(): void {}

  // Used by useScreenState (and by tests standing in for it).
  readonly subscribe = (listener: Notify): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
  }
}
