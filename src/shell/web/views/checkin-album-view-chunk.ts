import { chunkOf } from '../chunk';

/** The check-in and album views; fetched when one of their screens first shows. */
export const checkinAlbumViews = chunkOf(() => import('./checkin-album-views'));
