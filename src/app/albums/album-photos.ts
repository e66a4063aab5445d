import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess, readEnvelope } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { Pager } from '../common/paging';
import { pickPicture } from '../common/pick-picture';
import { getJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { uploadImg } from '../common/uploader';
import { pageSize, withAlbumId, withKey } from '../config';
import { Screen, type ScreenParams } from '../screen';
import { entriesOf } from './album-entries';

export interface AlbumPhoto {
  /** The picture's full address. */
  url: string;
}

export interface AlbumPhotosState {
  /** The grid, two photos to a row; the last row may hold one. */
  rows: readonly (readonly AlbumPhoto[])[];
}

const photosPerRow = 2;
const reloadAfterUploadMs = 1000;
const uploadCompression = 2;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

function rowsOf(photos: readonly AlbumPhoto[]): AlbumPhoto[][] {
  const rows: AlbumPhoto[][] = [];
  for (let i = 0; i < photos.length; i += photosPerRow) rows.push(photos.slice(i, i + photosPerRow));
  return rows;
}

/** One of the user's albums as a grid of photos, page by page, with a way to add a photo. */
export class AlbumPhotos extends Screen<AlbumPhotosState> {
  readonly #pager = new Pager((page) => this.showGoods(page));
  #photos: AlbumPhoto[] = [];

  constructor(params: ScreenParams) {
    super(params, { rows: [] });
  }

  ready(): void {
    this.#pager.attach(this.platform, { bottom: true });
    this.platform.windows.register('addimg', () => void this.addimg());
    this.#pager.first();
  }

  /** The page asked for last (`currentPage`). */
  get currentPage(): number {
    return this.#pager.page;
  }

  down(): void {
    this.#pager.first();
  }

  up(): void {
    this.#pager.next();
  }

  async showGoods(page: number): Promise<void> {
    const key = getToken(this.platform, 'myalbum', 'setting/myalbum');
    const answer = await getJson(this.platform, this.config.endpoints.getalbum_detail_url, {
      key,
      albumid: getValue(this.platform.store, 'album_id'),
      page,
      perpage: pageSize,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '照片被UFO带走了...');
    const info = record(datasOf(answer.envelope).info);
    if (!(Number(record(info.album).photo_num) > 0)) return toast(this.platform, '没有图片');
    const { attachment } = this.config.endpoints;
    const photos = entriesOf(info.photos).flatMap(({ path }) =>
      typeof path === 'string' && !strIsNull(path) ? [{ url: attachment + path }] : [],
    );
    // A page past the end leaves the grid as it is, so that a view waiting for new rows asks no further.
    if (photos.length === 0 && page !== this.#pager.startPage) return;
    this.#photos = this.#pager.merge(this.#photos, page, photos);
    this.update({ rows: rowsOf(this.#photos) });
  }

  /** A tap on a cell: the picture full screen. */
  open(url: string): void {
    this.platform.media.browseImage(url);
  }

  /** "添加照片": a picture from the gallery or the camera, uploaded to this album. */
  async addimg(): Promise<void> {
    const { dialogs, clock, store } = this.platform;
    const file = await pickPicture(this.platform, '选择图片');
    if (file === null) return;
    const key = getToken(this.platform, 'myalbum', 'setting/myalbum');
    const url = withAlbumId(
      withKey(this.config.endpoints.uploadImgToAlbum_url, encodeURIComponent(key)),
      encodeURIComponent(getValue(store, 'album_id')),
    );
    dialogs.toast('图片上传中...', 0);
    const failed = () => toast(this.platform, '图片上传失败');
    uploadImg(
      this.platform,
      file,
      url,
      (_id, _size, _percent, answerText) => {
        // The service answers a refusal (not logged in, not the user's album, not a picture) in the
        // envelope, over a transfer that itself succeeded.
        if (!isSuccess(readEnvelope(answerText))) return failed();
        toast(this.platform, '图片上传成功');
        clock.setTimeout(() => this.#pager.first(), reloadAfterUploadMs);
      },
      failed,
      uploadCompression,
    );
  }
}
