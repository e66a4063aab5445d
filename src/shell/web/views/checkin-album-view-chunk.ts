import { areaChunkOf } from '../web-pages';

/** The check-in and album pages and views, which the personal center opens. */
export const checkinAlbumViews = areaChunkOf(
  () => import('./checkin-album-views'),
  (chunk) => ({ pages: chunk.checkinAlbumPages, viewBindings: chunk.checkinAlbumViewBindings }),
);
