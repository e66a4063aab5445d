// The pages and views of the topic channels and star parties, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { topicPages } from '../../../app/topics/topic-pages';

export const topicViewBindings: readonly ViewBinding[] = [];
