// The views of the daily check-in and the photo albums, with the count-up animation, in a chunk of
// their own that loads when one of these screens first shows, so that the home screen does not carry them.
export { AlbumListView } from './album-list-view';
export { AlbumPhotosView } from './album-photos-view';
export { DailyCheckInView } from './daily-check-in-view';
