// The pages and views of the forum: thread list, detail, publishing, replies, my threads and replies, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { forumPages } from '../../../app/forum/forum-pages';

export const forumViewBindings: readonly ViewBinding[] = [];
