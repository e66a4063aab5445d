import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of the topic channels and star parties, in a chunk of their own in the browser shell. */
export const topicPages = {
  'topic/ufo/ufo': placeholder({ title: 'UFO专题' }),
  'topic/hotastronomicalphenomena/hotphenomena': placeholder({ title: '热点天象' }),
  'topic/video/video': placeholder({ title: '天文视频' }),
  'topic/introductiontophotography/introduce': placeholder({ title: '天文摄影入门' }),
  'topic/longtime/longtime': placeholder({ title: '长周期摄影' }),
  'topic/party/party': placeholder({ title: 'Star Party' }),
  'topic/party/publishparty': placeholder({ title: '发布Star Party' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
