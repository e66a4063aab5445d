// The pages and views of the topic channels and star parties, in a chunk of their own.
import { PartyForm } from '../../../app/topics/party-form';
import { PartyList } from '../../../app/topics/party-list';
import { TopicChannel } from '../../../app/topics/topic-channel';
import { PartyFormView } from './party-form-view';
import { PartyListView } from './party-list-view';
import { TopicChannelView } from './topic-channel-view';
import { type ViewBinding, viewOf } from './view-binding';

export { topicPages } from '../../../app/topics/topic-pages';

export const topicViewBindings: readonly ViewBinding[] = [
  viewOf(TopicChannel, TopicChannelView),
  viewOf(PartyList, PartyListView),
  viewOf(PartyForm, PartyFormView),
];
