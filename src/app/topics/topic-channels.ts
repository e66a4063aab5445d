import {
  hotphenomenaTagId,
  hotphenomenaTagName,
  introducePhotoTagId,
  introducePhotoTagName,
  longTimeTagId,
  longTimeTagName,
  UFOTagId,
  UFOTagName,
  videoTagId,
  videoTagName,
} from '../config';

export interface TopicChannelEntry {
  window: string;
  page: string;
  title: string;
  tagId: string;
  tagName: string;
}

/** The five channels: each lists the threads of one topic of the service. */
export const topicChannels = [
  { window: 'ufo', page: 'topic/ufo/ufo', title: 'UFO专题', tagId: UFOTagId, tagName: UFOTagName },
  {
    window: 'hotphenomena',
    page: 'topic/hotastronomicalphenomena/hotphenomena',
    title: '热点天象',
    tagId: hotphenomenaTagId,
    tagName: hotphenomenaTagName,
  },
  {
    window: 'introduce',
    page: 'topic/introductiontophotography/introduce',
    title: '天文摄影入门',
    tagId: introducePhotoTagId,
    tagName: introducePhotoTagName,
  },
  {
    window: 'longtime',
    page: 'topic/longtime/longtime',
    title: '长周期摄影',
    tagId: longTimeTagId,
    tagName: longTimeTagName,
  },
  { window: 'video', page: 'topic/video/video', title: '天文视频', tagId: videoTagId, tagName: videoTagName },
] as const satisfies readonly TopicChannelEntry[];

/** The topic name of a channel's topic id; "" for an id no channel has. */
export function topicNameOf(tagId: string): string {
  return topicChannels.find((channel) => channel.tagId === tagId)?.tagName ?? '';
}
