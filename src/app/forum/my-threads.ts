/*
 * Supplies the endpoint, texts and row mapping with which the shared activity list fetches and
 * pages the user's threads, and hands a chosen thread to the detail window through the store.
 */
import { fieldText } from '../../shared/text';
import { getStrTime } from '../common/time-text';
import type { ScreenParams } from '../screen';
import { MyActivityList } from './my-activity-list';

export interface MyThreadRow {
  fid: string;
  tid: string;
  subject: string;
  time: string;
  /** "浏览:12,回复:3" */
  description: string;
}

/** The threads the user started; a row opens the thread. */
export class MyThreads extends MyActivityList<MyThreadRow> {
  constructor(params: ScreenParams) {
    super(params, {
      endpoint: 'getmybulletin_url',
      loginReturn: { ref_name: 'mybulletin', ref: 'my/mybulletin' },
      rowsField: 'threads',
      emptyText: '没有帖子可以显示',
      failureText: '获得列表错误',
      // `offset` is the clock's timezone offset, read once per answer, so a page's times all share
      // it.
      rowOf: (thread, offset) => ({
        fid: fieldText(thread.fid),
        tid: fieldText(thread.tid),
        subject: fieldText(thread.subject),
        time: getStrTime(thread.created_time, offset),
        description: `浏览:${fieldText(thread.hits)},回复:${fieldText(thread.replies)}`,
      }),
      // After each page the base list remembers the last row's tid and sends it as `after` with
      // the next one.
      keyOf: (row) => row.tid,
    });
  }

  open(row: MyThreadRow): void {
    const { store, windows } = this.platform;
    store.set('cur_fid', row.fid);
    store.set('cur_tid', row.tid);
    windows.openWin('detail', 'bbs/detail', { animation: 'push' });
  }
}
