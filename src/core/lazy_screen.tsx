import { type ComponentType, createElement, useEffect, useReducer } from 'react';
import { run } from './run.ts';
import { SharedOpen } from './shared_open.ts';

export interface LazyScreen<P extends object = object> {
  (props: P): React.JSX.Element | null;
  /** Starts loading the screen's code; later renders show it at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on demand. Unlike React.lazy it renders synchronously
 * once preloaded, so routes opened after the splash never flash an empty frame.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed chunk fetch is forgotten, so a later render may load it.
  const loading = new SharedOpen<void>();
  const preload = (): Promise<void> =>
    loading.get(async () => {
      loaded = (await load()).default;
    });

  function Screen(props: P): React.JSX.Element | null {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded === null) void run(preload().then(rerender), 'loading a screen');
    }, []);
    return loaded === null ? null : createElement(loaded, props);
  }
  return Object.assign(Screen, { preload });
}
