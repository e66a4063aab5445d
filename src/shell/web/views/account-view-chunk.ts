import { areaChunkOf } from '../web-pages';

/** The account pages and views: registration, reset, terms, the personal center, share and about. */
export const accountViews = areaChunkOf(
  () => import('./account-views'),
  (chunk) => ({ pages: chunk.accountPages, viewBindings: chunk.accountViewBindings }),
);
