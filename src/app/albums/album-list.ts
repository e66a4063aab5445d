import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess } from '../common/envelope';
import { entriesOf } from '../common/list-entries';
import { getToken } from '../common/login-gate';
import { getJson } from '../common/request';
import { setValue } from '../common/store-access';
import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';

export interface AlbumRow {
  albumid: string;
  name: string;
  /** The cover's full address; empty when the album has none. */
  cover: string;
  descrip: string;
  /** The number of photos, the row's note. */
  photoNum: string;
}

export interface AlbumListState {
  rows: readonly AlbumRow[];
  /** The service has answered that the user has no albums. */
  none: boolean;
}

/** How long the list's transport failure shows. */
const transportFailureMs = 200;

const text = (value: unknown) => (strIsNull(value) || typeof value === 'object' ? '' : String(value));
// The count is shown as a figure, also 0, which the empty-value rule would drop.
const figure = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** The user's albums, one row each; a tap opens the album. No paging, no pull-to-refresh. */
export class AlbumList extends Screen<AlbumListState> {
  constructor(params: ScreenParams) {
    super(params, { rows: [], none: false });
  }

  ready(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const key = getToken(this.platform, 'myalbumlist', 'setting/myalbumlist');
    const { endpoints } = this.config;
    const answer = await getJson(
      this.platform,
      `${endpoints.getalbum_list_url}&key=${encodeURIComponent(key)}`,
    );
    if (answer.kind === 'failure') return this.platform.dialogs.toast('服务器错误', transportFailureMs);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '请登陆');
    const list = datasOf(answer.envelope).list;
    const entries = strIsNull(list) ? [] : entriesOf(list);
    if (entries.length === 0) return this.update({ none: true });
    this.update({
      rows: entries.map((album) => {
        const cover = text(album.cover);
        return {
          albumid: text(album.albumid),
          name: text(album.name),
          cover: cover === '' ? '' : endpoints.attachment + cover,
          descrip: text(album.descrip),
          photoNum: figure(album.photo_num),
        };
      }),
    });
  }

  open(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    setValue(this.platform.store, 'album_id', row.albumid);
    this.platform.windows.openWin('myalbum', 'setting/myalbum', { animation: 'push' });
  }
}
