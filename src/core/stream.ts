export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;
export type ErrorListener = (error: unknown) => void;

/** A source of values over time; each subscribe starts its own subscription. */
export interface Stream<T> {
  subscribe(listener: Listener<T>, onError?: ErrorListener): Unsubscribe;
}

interface Subscriber<T> {
  listener: Listener<T>;
  onError: ErrorListener | undefined;
}

/** Fans values out to whoever is subscribed at the moment (a hot source). */
export class Broadcaster<T> implements Stream<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  subscribe(listener: Listener<T>, onError?: ErrorListener): Unsubscribe {
    const subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  get hasSubscribers(): boolean {
    return this.subscribers.size > 0;
  }

  emit(value: T): void {
    for (const subscriber of [...this.subscribers]) subscriber.listener(value);
  }

  fail(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError?.(error);
  }
}
