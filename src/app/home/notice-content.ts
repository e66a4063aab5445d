import { getValue } from '../common/store-access';
import { Screen, type ScreenParams } from '../screen';
import { findAnnouncement, getNoticeList } from './announcements';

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
    const notices = await getNoticeList(this.platform, this.config);
    if (!notices) return;
    const id = getValue(this.platform.store, 'notice_id');
    const entry = id === '' ? undefined : findAnnouncement(notices.list, id);
    this.update(
      entry ? { content: entry.content, message: null } : { content: null, message: noticeMissingText },
    );
  }
}
