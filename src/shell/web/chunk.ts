/** Code fetched once, on first use. */
export interface Chunk<M> {
  load(): Promise<M>;
  /** The code, once it has come. */
  loaded(): M | undefined;
}

/** A chunk of a dynamic import; one that fails to load (the phone went offline) is asked for again next time. */
export function chunkOf<M>(importer: () => Promise<M>): Chunk<M> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load() {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
