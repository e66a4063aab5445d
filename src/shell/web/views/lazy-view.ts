import { type FunctionComponent, h } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import type { Chunk } from '../chunk';

/** A view whose code is in a chunk: nothing shows until the chunk is there, then the view. */
export function lazyView<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => FunctionComponent<P>,
  name: string,
): FunctionComponent<P> {
  const Lazy: FunctionComponent<P> = (props) => {
    const [, rerender] = useReducer((tick: number) => tick + 1, 0);
    const module = chunk.loaded();
    useEffect(() => {
      if (module) return;
      let shown = true;
      chunk.load().then(
        () => shown && rerender(undefined),
        (error: unknown) => console.log(`The view ${name} did not load:`, error),
      );
      return () => {
        shown = false;
      };
    }, [module]);
    return module ? h(pick(module), props) : null;
  };
  Lazy.displayName = name;
  return Lazy;
}
