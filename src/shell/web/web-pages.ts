import { corePages } from '../../app/core-pages';
import type { ScreenFactory } from '../../app/screen';
import { type Chunk, chunkOf } from './chunk';
import type { ViewBinding } from './views/view-binding';

/**
 * The pages the browser shell's runtime runs: those of the home screen and the login at start, and
 * an area's once its chunk has come (the runtime looks a page up each time it opens one).
 */
export const webPages: Record<string, ScreenFactory> = { ...corePages };

/** What an area's chunk brings: its pages, and the views of their controllers. */
export interface AreaChunk {
  pages: Readonly<Record<string, ScreenFactory>>;
  viewBindings: readonly ViewBinding[];
}

/** The chunk of an area's pages and views; its pages join the runtime's as it comes. */
export function areaChunkOf<M>(
  importer: () => Promise<M>,
  contents: (chunk: M) => AreaChunk,
): Chunk<AreaChunk> {
  return chunkOf(() =>
    importer().then((chunk) => {
      const area = contents(chunk);
      Object.assign(webPages, area.pages);
      return area;
    }),
  );
}
