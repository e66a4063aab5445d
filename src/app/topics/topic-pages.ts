/*
 * Maps each page name of the topics area to the factory that builds its screen. A channel or party
 * window supplies the header and opens its content page as a frame, where the controller with the
 * list or form runs. Header actions and forwarded calls reach that controller by function name.
 * The closing `satisfies` makes a missing or surplus page name a compile error.
 */
import { hotphenomenaTagId, introducePhotoTagId, longTimeTagId, UFOTagId, videoTagId } from '../config';
import type { ScreenParams } from '../screen';
import { type AreaPages, windowOf } from '../window-declaration';
import { PartyForm, partyDraft } from './party-form';
import { PartyList } from './party-list';
import { TopicChannel } from './topic-channel';

/**
 * `calls` is typed as a plain string, so the compiler does not notice a mismatch: the text must
 * equal the name `TopicChannel.ready` registers.
 */
const publishInChannel = { label: '发布', calls: 'publishtopic' } as const;
/**
 * The topic id is bound when the table is built, but a new controller is made per opened frame, so
 * channels share the class and not their rows.
 */
const channelOf = (tagId: string) => (params: ScreenParams) => new TopicChannel(params, tagId);

/** The pages of the topic channels and star parties, in a chunk of their own in the browser shell. */
export const topicPages = {
  'topic/ufo/ufo': windowOf({ title: 'UFO专题', action: publishInChannel, frame: 'topic/ufo/ufo_content' }),
  'topic/ufo/ufo_content': channelOf(UFOTagId),
  'topic/hotastronomicalphenomena/hotphenomena': windowOf({
    title: '热点天象',
    action: publishInChannel,
    frame: 'topic/hotastronomicalphenomena/hotphenomena_content',
  }),
  'topic/hotastronomicalphenomena/hotphenomena_content': channelOf(hotphenomenaTagId),
  'topic/video/video': windowOf({
    title: '天文视频',
    action: publishInChannel,
    frame: 'topic/video/video_content',
  }),
  'topic/video/video_content': channelOf(videoTagId),
  'topic/introductiontophotography/introduce': windowOf({
    title: '天文摄影入门',
    action: publishInChannel,
    frame: 'topic/introductiontophotography/introduce_content',
  }),
  'topic/introductiontophotography/introduce_content': channelOf(introducePhotoTagId),
  'topic/longtime/longtime': windowOf({
    title: '长周期摄影',
    action: publishInChannel,
    frame: 'topic/longtime/longtime_content',
  }),
  'topic/longtime/longtime_content': channelOf(longTimeTagId),
  'topic/party/party': windowOf({
    title: 'Star Party',
    action: {
      label: '发布',
      opens: { window: 'publishparty', page: 'topic/party/publishparty', animation: 'push' },
    },
    frame: 'topic/party/party_content',
    forwards: { refresh: 'down' },
  }),
  'topic/party/party_content': (params) => new PartyList(params),
  'topic/party/publishparty': windowOf({
    title: '发布Star Party',
    frame: 'topic/party/publishparty_content',
    offers: ['closeme'],
    draft: partyDraft,
  }),
  'topic/party/publishparty_content': (params) => new PartyForm(params),
} satisfies AreaPages<'topics'>;
