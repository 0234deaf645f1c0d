import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import type { Stream, Unsubscribe } from './stream.ts';

/** What the ban gate needs of the signed-in user's document. */
export interface BanFlag {
  readonly isDisabled: boolean;
}

/**
 * The app-wide current user: follows the user-document stream once first read, until
 * closed. A stream error makes the value none until the next document arrives.
 */
export class CurrentUserValue<T extends BanFlag = BanFlag> extends ChangeNotifier {
  private value: T | null = null;
  private subscription: Unsubscribe | null = null;

  constructor(private readonly source: Stream<T | null>) {
    super();
  }

  override subscribe(listener: () => void): Unsubscribe {
    this.start();
    return super.subscribe(listener);
  }

  readonly get = (): T | null => {
    this.start();
    return this.value;
  };

  close(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private start(): void {
    if (this.subscription !== null) return;
    this.subscription = this.source.subscribe(
      (user) => this.set(user),
      () => this.set(null),
    );
  }

  private set(user: T | null): void {
    this.value = user;
    this.notifyListeners();
  }
}

export const CurrentUserContext = createContext<CurrentUserValue | null>(null);

export function useCurrentUser(): BanFlag | null {
  const value = useContext(CurrentUserContext);
  if (value === null) throw new Error('useCurrentUser outside the root.');
  return useSyncExternalStore(value.subscribe, value.get);
}
