import { areaChunkOf } from '../web-pages';

/** The pages and views of the observing map, its item details and publishing sites and all-day cameras. */
export const mapViews = areaChunkOf(
  () => import('./map-views'),
  (chunk) => ({ pages: chunk.mapPages, viewBindings: chunk.mapViewBindings }),
);
