import { type RefCallback, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './state.ts';

/**
 * Creates the screen's state object once, mounts it with the component and disposes it
 * on unmount. It does not re-render on setState: what a component draws it reads through
 * `useScreenValue`, so a change redraws only the widgets whose value changed, and the page
 * itself only when a value it selected (its structure) does. When React mounts a component
 * a second time (StrictMode), the disposed object is replaced by a fresh one, so no ping or
 * subscription is ever started twice on one object.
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

  return stateRef.current;
}

/**
 * One value of the screen's state; the caller re-renders only when that value changes
 * (`isEqual`, `Object.is` by default). The selection is made once per setState, so a
 * selector may build a new array or object; pass an `isEqual` that compares their contents,
 * else every setState counts as a change for it.
 */
export function useScreenValue<S extends ScreenState, V>(
  state: S,
  select: (state: S) => V,
  isEqual: (previous: V, next: V) => boolean = Object.is,
): V {
  // The value on screen, so that a new selector (an inline closure each render) keeps an equal value.
  const shown = useRef<{ value: V } | null>(null);
  const getSnapshot = useMemo(() => {
    let memo: { revision: number; value: V } | null = null;
    return () => {
      const revision = state.getRevision();
      if (memo !== null && memo.revision === revision) return memo.value;
      const next = select(state);
      const previous = memo ?? shown.current;
      const value = previous !== null && isEqual(previous.value, next) ? previous.value : next;
      memo = { revision, value };
      return value;
    };
  }, [state, select, isEqual]);
  const value = useSyncExternalStore(state.subscribe, getSnapshot);
  // In the commit itself: a passive effect would make React schedule a task after every redraw.
  useLayoutEffect(() => {
    shown.current = { value };
  });
  return value;
}

/**
 * One text of the screen's state, bound to an element: a change rewrites that element's text
 * and nothing else, so the component drawing it does not re-render. For a figure that changes
 * every second while the element around it stays as it is (the ping readout). Hand the returned
 * ref to an element given no children of its own.
 */
export function useScreenText<S extends ScreenState>(state: S, select: (state: S) => string): RefCallback<HTMLElement> {
  const latest = useRef(select);
  const shown = useRef<Text | null>(null);
  const write = useCallback(() => {
    const node = shown.current;
    const text = latest.current(state);
    if (node !== null && node.data !== text) node.data = text;
  }, [state]);
  // A new selector (a closure over new props) shows its text with the render that brought it.
  useLayoutEffect(() => {
    latest.current = select;
    write();
  });
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return undefined;
      const node = element.ownerDocument.createTextNode(latest.current(state));
      element.replaceChildren(node);
      shown.current = node;
      const stop = state.subscribe(write);
      return () => {
        stop();
        shown.current = null;
      };
    },
    [state, write],
  );
}
