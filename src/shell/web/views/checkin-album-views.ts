// The pages and views of the daily check-in and the photo albums, with the count-up animation, in a
// chunk of their own that loads when the personal center shows, so that the home screen does not
// carry them.
import { AlbumList } from '../../../app/albums/album-list';
import { AlbumPhotos } from '../../../app/albums/album-photos';
import { DailyCheckIn } from '../../../app/checkin/daily-check-in';
import { AlbumListView } from './album-list-view';
import { AlbumPhotosView } from './album-photos-view';
import { DailyCheckInView } from './daily-check-in-view';
import { type ViewBinding, viewOf } from './view-binding';

export { checkinAlbumPages } from '../../../app/albums/checkin-album-pages';

export const checkinAlbumViewBindings: readonly ViewBinding[] = [
  viewOf(DailyCheckIn, DailyCheckInView),
  viewOf(AlbumList, AlbumListView),
  viewOf(AlbumPhotos, AlbumPhotosView),
];
