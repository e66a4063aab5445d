// The pages and views of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own.
import { PublishContent } from '../../../app/forum/publishing/publish-content';
import { ReplyContent } from '../../../app/forum/publishing/reply-content';
import { PositionPicker } from '../../../app/tools/position-picker';
import { ForumPublishView } from './forum-publish-view';
import { ForumReplyView } from './forum-reply-view';
import { PositionPickerView } from './position-picker-view';
import { type ViewBinding, viewOf } from './view-binding';

export { forumPages } from '../../../app/forum/forum-pages';

export const forumViewBindings: readonly ViewBinding[] = [
  viewOf(PublishContent, ForumPublishView),
  viewOf(ReplyContent, ForumReplyView),
  // The forum's position map is the tools' picker with a channel of its own; the view is the same.
  viewOf(PositionPicker, PositionPickerView),
];
