import { areaChunkOf } from '../web-pages';

/** The pages and views of image plate-solving: the job list and a job's result. */
export const plateSolvingViews = areaChunkOf(
  () => import('./plate-solving-views'),
  (chunk) => ({ pages: chunk.plateSolvingPages, viewBindings: chunk.plateSolvingViewBindings }),
);
