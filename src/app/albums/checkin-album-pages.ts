import { DailyCheckIn } from '../checkin/daily-check-in';
import { type AreaPages, windowOf } from '../window-declaration';
import { AlbumList } from './album-list';
import { AlbumPhotos } from './album-photos';

/**
 * The pages of the daily check-in and the photo albums, which the personal center opens. A module
 * of their own, so that the browser shell fetches them with their views when the center shows.
 */
export const checkinAlbumPages = {
  'setting/signin/sign': windowOf({ title: '签到', frame: 'setting/signin/sign_content' }),
  'setting/signin/sign_content': (params) => new DailyCheckIn(params),
  'setting/myalbumlist': windowOf({ title: '相册列表', frame: 'setting/myalbumlist_content' }),
  'setting/myalbumlist_content': (params) => new AlbumList(params),
  'setting/myalbum': windowOf({
    title: '我的相册',
    action: { label: '添加照片', calls: 'addimg' },
    frame: 'setting/myalbum_content',
  }),
  'setting/myalbum_content': (params) => new AlbumPhotos(params),
} satisfies AreaPages<'checkinAlbums'>;
