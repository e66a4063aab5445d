import { corePages } from '../../app/core-pages';
import type { ScreenFactory } from '../../app/screen';
import { type Chunk, chunkOf } from './chunk';

/**
 * The pages the browser shell's runtime runs: those of the home screen and the login at start, and
 * an area's once its chunk has come (the runtime looks a page up each time it opens one).
 */
export const webPages: Record<string, ScreenFactory> = { ...corePages };

/** The chunk of an area's pages and views; its pages join the runtime's as it comes. */
export function areaChunkOf<M>(
  importer: () => Promise<M>,
  pagesOf: (chunk: M) => Readonly<Record<string, ScreenFactory>>,
): Chunk<M> {
  return chunkOf(() =>
    importer().then((chunk) => {
      Object.assign(webPages, pagesOf(chunk));
      return chunk;
    }),
  );
}
