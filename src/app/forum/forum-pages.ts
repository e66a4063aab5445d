import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';
import { windowOf } from '../window-declaration';
import { ForumWindow } from './forum-window';
import { MyReplies } from './my-replies';
import { MyThreads } from './my-threads';
import { ThreadDetail } from './thread-detail';
import { ThreadList } from './thread-list';

/** The pages of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own in the browser shell. */
export const forumPages = {
  'bbs/index': (params) => new ForumWindow(params),
  'bbs/index_content': (params) => new ThreadList(params),
  'bbs/detail': windowOf({
    title: '帖子详情',
    action: {
      label: '回复',
      opens: { window: 'replybulletin', page: 'bbs/replybulletin', animation: 'push' },
    },
    frame: 'bbs/detail_content',
  }),
  'bbs/detail_content': (params) => new ThreadDetail(params),
  'bbs/publish': placeholder({ title: '发帖' }),
  'bbs/replybulletin': placeholder({ title: '回复' }),
  'bbs/getlocfrommap': placeholder({ title: '选择位置' }),
  'my/mybulletin': windowOf({ title: '我的帖子', frame: 'my/mybulletin_content' }),
  'my/mybulletin_content': (params) => new MyThreads(params),
  'my/myreplies': windowOf({ title: '我的回复', frame: 'my/myreplies_content' }),
  'my/myreplies_content': (params) => new MyReplies(params),
} satisfies Readonly<Record<string, ScreenFactory>>;
