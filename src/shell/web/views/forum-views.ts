// The pages and views of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own.
import { ForumWindow } from '../../../app/forum/forum-window';
import { MyReplies } from '../../../app/forum/my-replies';
import { MyThreads } from '../../../app/forum/my-threads';
import { PublishContent } from '../../../app/forum/publishing/publish-content';
import { ReplyContent } from '../../../app/forum/publishing/reply-content';
import { ThreadDetail } from '../../../app/forum/thread-detail';
import { ThreadList } from '../../../app/forum/thread-list';
import { PositionPicker } from '../../../app/tools/position-picker';
import { ThreadDetailView } from './forum-detail-view';
import { ThreadListView } from './forum-list-view';
import { MyRepliesView, MyThreadsView } from './forum-my-views';
import { ForumPublishView } from './forum-publish-view';
import { ForumReplyView } from './forum-reply-view';
import { ForumWindowView } from './forum-window-view';
import { PositionPickerView } from './position-picker-view';
import { type ViewBinding, viewOf } from './view-binding';

export { forumPages } from '../../../app/forum/forum-pages';

export const forumViewBindings: readonly ViewBinding[] = [
  viewOf(ForumWindow, ForumWindowView),
  viewOf(ThreadList, ThreadListView),
  viewOf(ThreadDetail, ThreadDetailView),
  viewOf(MyThreads, MyThreadsView),
  viewOf(MyReplies, MyRepliesView),
  viewOf(PublishContent, ForumPublishView),
  viewOf(ReplyContent, ForumReplyView),
  // The forum's position map is the tools' picker with a channel of its own; the view is the same.
  viewOf(PositionPicker, PositionPickerView),
];
