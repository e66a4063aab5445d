/*
 * Shows the notice content frame under a header that begins with a fixed title and takes over the
 * subject stored by the tapped notice.
 */
import { getValue } from '../common/store-access';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

/** One announcement's window; its title is the announcement's subject. */
export class NoticeWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, { header: { title: '公告', back: 'back', action: null } });
  }

  ready(): void {
    this.platform.windows.openFrame('content', 'notice_content');
    const subject = getValue(this.platform.store, 'notice_subject');
    // An empty subject leaves the constructor's title '公告' in place.
    if (subject !== '')
      this.update({ header: { title: subject, back: 'back', action: null } } satisfies WindowState);
  }
}
