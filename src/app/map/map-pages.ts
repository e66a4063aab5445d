import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of the observing map, its item details and publishing sites and all-day cameras, in a chunk of their own in the browser shell. */
export const mapPages = {
  'map/index': placeholder({ title: '地图' }),
  'map/cms_detail': placeholder({ title: '详情' }),
  'map/alldaycameradetail': placeholder({ title: '全天相机' }),
  'map/publish_cms': placeholder({ title: '发布' }),
  'map/puballdaycamera': placeholder({ title: '发布全天相机' }),
  'map/position_map': placeholder({ title: '选择位置' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
