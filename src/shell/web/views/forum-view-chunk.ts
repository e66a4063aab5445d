import { areaChunkOf } from '../web-pages';

/** The pages and views of the forum: thread list, detail, publishing, replies, my threads and replies. */
export const forumViews = areaChunkOf(
  () => import('./forum-views'),
  (chunk) => ({ pages: chunk.forumPages, viewBindings: chunk.forumViewBindings }),
);
