import { chunkOf } from '../chunk';
import { webPages } from '../web-pages';

/**
 * The check-in and album pages and views; the personal center asks for them as it shows. Their
 * pages join the runtime's as the chunk comes.
 */
export const checkinAlbumViews = chunkOf(() =>
  import('./checkin-album-views').then((chunk) => {
    Object.assign(webPages, chunk.checkinAlbumPages);
    return chunk;
  }),
);
