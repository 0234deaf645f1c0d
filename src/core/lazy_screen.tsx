import { type ComponentType, createElement, useEffect, useReducer } from 'react';
import { run } from './run.ts';

export interface LazyScreen {
  (): React.JSX.Element | null;
  /** Starts loading the screen's code; later renders show it at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on demand. Unlike React.lazy it renders synchronously
 * once preloaded, so routes opened after the splash never flash an empty frame.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = null; // a failed chunk fetch may succeed later
        throw error;
      },
    );
    return pending;
  };

  function Screen(): React.JSX.Element | null {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded === null) void run(preload().then(rerender), 'loading a screen');
    }, []);
    return loaded === null ? null : createElement(loaded);
  }
  return Object.assign(Screen, { preload });
}
