import { chunkOf } from '../chunk';
import { webPages } from '../web-pages';

/** What the chunk of the tools holds. */
export type ToolViews = typeof import('./tool-views');

/**
 * The tools' pages and views; the tools desk asks for them as it shows. Their pages join the
 * runtime's as the chunk comes.
 */
export const toolViews = chunkOf(() =>
  import('./tool-views').then((chunk) => {
    Object.assign(webPages, chunk.toolPages);
    return chunk;
  }),
);
