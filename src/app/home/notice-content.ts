import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess } from '../common/envelope';
import { getJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { findAnnouncement } from './announcements';

export interface NoticeContentState {
  /** The announcement as rich-text markup; the shell sanitises it before showing it. */
  content: string | null;
  /** Shown instead when the announcement is not in the list. */
  message: string | null;
}

export const noticeMissingText = '公告可能 去了外星，找不到了';

/** The body of one announcement, read again from the notice list. */
export class NoticeContent extends Screen<NoticeContentState> {
  constructor(params: ScreenParams) {
    super(params, { content: null, message: null });
  }

  ready(): void {
    void this.getNotice();
  }

  async getNotice(): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.getnotice_list_url);
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    const list = datasOf(answer.envelope).list;
    if (!isSuccess(answer.envelope) || strIsNull(list)) return toast(this.platform, '公告被UFO带走了...');
    const id = getValue(this.platform.store, 'notice_id');
    const entry = id === '' ? undefined : findAnnouncement(list, id);
    this.update(
      entry ? { content: entry.content, message: null } : { content: null, message: noticeMissingText },
    );
  }
}
