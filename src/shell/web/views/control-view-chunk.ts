import { areaChunkOf } from '../web-pages';

/** The pages and views of remote control of shared device groups. */
export const controlViews = areaChunkOf(
  () => import('./control-views'),
  (chunk) => ({ pages: chunk.controlPages, viewBindings: chunk.controlViewBindings }),
);
