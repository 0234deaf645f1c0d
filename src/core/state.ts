import { ChangeNotifier } from './change_notifier.ts';

/**
 * Base of every screen's state object: fields and operations live here, the component
 * only draws. `setState` is ignored once the screen is gone, changes included, so a
 * reply that arrives after the screen closed touches nothing.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _mounted = false;
  private _disposed = false;

  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Applies the change and tells the widgets that read the state (see useScreenValue). */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.notifyListeners();
  }

  /** Runs once when the screen appears. */
  initState(): void {}

  /** Runs once when the screen goes away; releases timers and subscriptions. */
  dispose(): void {}

  // Used by useScreenState (and by tests standing in for it).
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
