import { areaChunkOf } from '../web-pages';

/** The pages and views of the topic channels and star parties. */
export const topicViews = areaChunkOf(
  () => import('./topic-views'),
  (chunk) => ({ pages: chunk.topicPages, viewBindings: chunk.topicViewBindings }),
);
