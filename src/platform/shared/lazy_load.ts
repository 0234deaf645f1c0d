import type { ErrorListener, Unsubscribe } from '../../core/stream.ts';

/**
 * An SDK fetched and set up when first asked for, so that it costs nothing before then. A load
 * that failed (a chunk that could not be fetched) is tried again at the next request.
 */
export class LazySdk<T> {
  private loading: Promise<T> | null = null;
  private loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= Promise.resolve()
      .then(this.load)
      .then(
        (value) => {
          this.loaded = value;
          return value;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    return this.loading;
  }

  /** The SDK if it has been loaded, without waiting for it. */
  current(): T | null {
    return this.loaded;
  }
}

/**
 * A subscription made once its SDK is there, answering at once with an unsubscribe. A failed
 * load, or a subscription that throws, goes to `onError`; nothing is subscribed after the
 * unsubscribe, even when the SDK arrives later.
 */
export function subscribeWhenLoaded<T>(loading: Promise<T>, subscribe: (sdk: T) => Unsubscribe, onError: ErrorListener): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | null = null;
  loading.then(
    (sdk) => {
      if (stopped) return;
      try {
        stop = subscribe(sdk);
      } catch (error) {
        onError(error);
      }
    },
    (error: unknown) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
