import { areaChunkOf } from '../web-pages';

/** The pages and views of the equipment records and device groups. */
export const equipmentViews = areaChunkOf(
  () => import('./equipment-views'),
  (chunk) => ({ pages: chunk.equipmentPages, viewBindings: chunk.equipmentViewBindings }),
);
