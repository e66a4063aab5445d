import { fieldText } from '../../shared/text';
import type { ScreenParams } from '../screen';
import { MyActivityList } from './my-activity-list';

export interface MyReplyRow {
  fid: string;
  tid: string;
  pid: string;
  /** The page of the thread that holds the reply. */
  page: string;
  threadSubject: string;
  /** As the service sends it. */
  time: string;
}

/** The replies the user wrote; a row opens the thread at the reply's page, scrolled to it. */
export class MyReplies extends MyActivityList<MyReplyRow> {
  constructor(params: ScreenParams) {
    super(params, {
      endpoint: 'getmyreply_url',
      loginReturn: { ref_name: 'myreplies', ref: 'my/myreplies' },
      rowsField: 'posts',
      emptyText: '没有数据可以显示',
      failureText: '获得列表出错',
      rowOf: (post) => ({
        fid: fieldText(post.fid),
        tid: fieldText(post.tid),
        pid: fieldText(post.pid),
        page: fieldText(post.page),
        threadSubject: fieldText(post.threadSubject),
        time: fieldText(post.created_time),
      }),
    });
  }

  open(row: MyReplyRow): void {
    const { store, windows } = this.platform;
    store.set('cur_fid', row.fid);
    store.set('cur_tid', row.tid);
    store.set('replies_id', row.pid);
    store.set('replies_page', row.page);
    windows.openWin('detail', 'bbs/detail', { animation: 'push' });
  }
}
