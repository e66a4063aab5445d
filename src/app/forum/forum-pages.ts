import { PositionPicker } from '../tools/position-picker';
import { PositionPickerWindow } from '../tools/position-picker-window';
import { type AreaPages, windowOf } from '../window-declaration';
import { ForumWindow } from './forum-window';
import { MyReplies } from './my-replies';
import { MyThreads } from './my-threads';
import { PublishContent, publishDraft } from './publishing/publish-content';
import { ReplyContent, replyDraft } from './publishing/reply-content';
import { signedInWindowOf } from './publishing/signed-in-window';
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
  'bbs/publish': signedInWindowOf(
    { title: '发帖', frame: 'bbs/publish_content', offers: ['closeme'], draft: publishDraft },
    { ref_name: 'publish', ref: 'bbs/publish' },
  ),
  'bbs/publish_content': (params) => new PublishContent(params),
  'bbs/replybulletin': signedInWindowOf(
    {
      title: '回复',
      action: { label: '举报', calls: 'reportsheet' },
      frame: 'bbs/replybulletin_content',
      offers: ['closeme'],
      draft: replyDraft,
    },
    { ref_name: 'replybulletin', ref: 'bbs/replybulletin' },
  ),
  'bbs/replybulletin_content': (params) => new ReplyContent(params),
  'bbs/getlocfrommap': (params) =>
    new PositionPickerWindow(params, { frame: 'bbs/getlocfrommap_content', confirmChannel: 'mapselect' }),
  'bbs/getlocfrommap_content': (params) => new PositionPicker(params, { addressChannel: null }),
  'my/mybulletin': windowOf({ title: '我的帖子', frame: 'my/mybulletin_content' }),
  'my/mybulletin_content': (params) => new MyThreads(params),
  'my/myreplies': windowOf({ title: '我的回复', frame: 'my/myreplies_content' }),
  'my/myreplies_content': (params) => new MyReplies(params),
} satisfies AreaPages<'forum'>;
