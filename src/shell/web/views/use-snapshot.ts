import { useEffect, useReducer, useRef } from 'preact/hooks';

export interface Snapshotting<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** The current state of a controller (or any observable), re-rendering when it changes. */
export function useSnapshot<S>(source: Snapshotting<S>): S {
  const snapshot = source.getSnapshot();
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);
  const shown = useRef(snapshot);
  shown.current = snapshot;
  useEffect(() => {
    const check = () => {
      if (!Object.is(source.getSnapshot(), shown.current)) rerender(undefined);
    };
    const unsubscribe = source.subscribe(check);
    // The state may have moved between the render and this subscription.
    check();
    return unsubscribe;
  }, [source]);
  return snapshot;
}
