import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own in the browser shell. */
export const forumPages = {
  'bbs/index': placeholder({ title: '论坛' }),
  'bbs/detail': placeholder({ title: '帖子详情' }),
  'bbs/publish': placeholder({ title: '发帖' }),
  'bbs/replybulletin': placeholder({ title: '回复' }),
  'bbs/getlocfrommap': placeholder({ title: '选择位置' }),
  'my/mybulletin': placeholder({
    title: '我的帖子',
    loginReturn: { ref_name: 'mybulletin', ref: 'my/mybulletin' },
  }),
  'my/myreplies': placeholder({
    title: '我的回复',
    loginReturn: { ref_name: 'myreplies', ref: 'my/myreplies' },
  }),
} satisfies Readonly<Record<string, ScreenFactory>>;
