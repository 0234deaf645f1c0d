import { Broadcaster, type Unsubscribe } from './stream.ts';

/**
 * How anything in the app says "this changed": listeners are told, and the revision moves on,
 * so React (`useSyncExternalStore`) can tell one state from the next without copying it.
 * `subscribe` and `getRevision` are bound, so they can be handed over as they are.
 */
export class ChangeNotifier {
  // Private to this class alone, so subclasses are free to use any names.
  readonly #listeners = new Broadcaster<void>();
  #revision = 0;

  constructor() {
    this.subscribe = this.subscribe.bind(this);
    this.getRevision = this.getRevision.bind(this);
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.subscribe(listener);
  }

  /** Moves on with every notification. */
  getRevision(): number {
    return this.#revision;
  }

  protected notifyListeners(): void {
    this.#revision++;
    this.#listeners.emit();
  }
}
