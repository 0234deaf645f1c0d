import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './state.ts';

/**
 * Creates the screen's state object once, mounts it with the component and disposes it
 * on unmount; the component re-renders on every setState. When React mounts a component
 * a second time (StrictMode), the disposed object is replaced by a fresh one, so no
 * ping or subscription is ever started twice on one object.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const createRef = useRef(create);
  const stateRef = useRef<S | null>(null);
  stateRef.current ??= create();
  const [, replaced] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let state = stateRef.current as S;
    if (state.disposed) {
      state = createRef.current();
      stateRef.current = state;
      replaced();
    }
    state.mount();
    return () => state.unmount();
  }, []);

  const state = stateRef.current;
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
