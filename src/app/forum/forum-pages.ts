import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';
import { PositionPicker } from '../tools/position-picker';
import { PositionPickerWindow } from '../tools/position-picker-window';
import { PublishContent } from './publishing/publish-content';
import { ReplyContent } from './publishing/reply-content';
import { signedInWindowOf } from './publishing/signed-in-window';

/** The pages of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own in the browser shell. */
export const forumPages = {
  'bbs/index': placeholder({ title: '论坛' }),
  'bbs/detail': placeholder({ title: '帖子详情' }),
  'bbs/publish': signedInWindowOf(
    { title: '发帖', frame: 'bbs/publish_content', offers: ['closeme'] },
    { ref_name: 'publish', ref: 'bbs/publish' },
  ),
  'bbs/publish_content': (params) => new PublishContent(params),
  'bbs/replybulletin': signedInWindowOf(
    {
      title: '回复',
      action: { label: '举报', calls: 'reportsheet' },
      frame: 'bbs/replybulletin_content',
      offers: ['closeme'],
    },
    { ref_name: 'replybulletin', ref: 'bbs/replybulletin' },
  ),
  'bbs/replybulletin_content': (params) => new ReplyContent(params),
  'bbs/getlocfrommap': (params) =>
    new PositionPickerWindow(params, { frame: 'bbs/getlocfrommap_content', confirmChannel: 'mapselect' }),
  'bbs/getlocfrommap_content': (params) => new PositionPicker(params, { addressChannel: null }),
  'my/mybulletin': placeholder({
    title: '我的帖子',
    loginReturn: { ref_name: 'mybulletin', ref: 'my/mybulletin' },
  }),
  'my/myreplies': placeholder({
    title: '我的回复',
    loginReturn: { ref_name: 'myreplies', ref: 'my/myreplies' },
  }),
} satisfies Readonly<Record<string, ScreenFactory>>;
