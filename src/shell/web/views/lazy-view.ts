import { type FunctionComponent, h } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

/**
 * A view whose code comes in a chunk of its own: nothing shows until the chunk is there, then the
 * view. A chunk that fails to load (the phone went offline) is asked for again by the next screen.
 */
export function lazyView<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  name: string,
): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | undefined;
  let loading: Promise<FunctionComponent<P>> | undefined;
  const Lazy: FunctionComponent<P> = (props) => {
    const [, rerender] = useReducer((tick: number) => tick + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      loading ??= load();
      loading.then(
        (view) => {
          loaded = view;
          if (shown) rerender(undefined);
        },
        (error: unknown) => {
          loading = undefined;
          console.log(`The view ${name} did not load:`, error);
        },
      );
      return () => {
        shown = false;
      };
    }, []);
    return loaded ? h(loaded, props) : null;
  };
  Lazy.displayName = name;
  return Lazy;
}
