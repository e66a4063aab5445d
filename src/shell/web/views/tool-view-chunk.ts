import { areaChunkOf } from '../web-pages';

/** What the chunk of the tools holds. */
export type ToolViews = typeof import('./tool-views');

/** The tools' pages and views; the tools desk asks for them as it shows. */
export const toolViews = areaChunkOf(
  () => import('./tool-views'),
  (chunk) => ({ pages: chunk.toolPages, viewBindings: chunk.toolViewBindings }),
);
