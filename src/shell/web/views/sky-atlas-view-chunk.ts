import { areaChunkOf } from '../web-pages';

/** The pages and views of the sky atlas, its control panel and help. */
export const skyAtlasViews = areaChunkOf(
  () => import('./sky-atlas-views'),
  (chunk) => ({ pages: chunk.skyAtlasPages, viewBindings: chunk.skyAtlasViewBindings }),
);
