import { PositionPicker } from '../tools/position-picker';
import { PositionPickerWindow } from '../tools/position-picker-window';
import { type AreaPages, windowOf } from '../window-declaration';
import { MapWindow } from './map-window';
import { ObservingMap } from './observing-map';
import { SiteDetail } from './site-detail';
import { SiteFormWindow } from './site-form-window';
import { SitePublishForm } from './site-publish-form';

/** The pages of the observing map, its item details and publishing sites and all-day cameras, in a chunk of their own in the browser shell. */
export const mapPages = {
  'map/index': (params) => new MapWindow(params),
  'map/index_content': (params) => new ObservingMap(params),
  'map/cms_detail': windowOf({ title: '详情', frame: 'map/cms_detail_content' }),
  'map/cms_detail_content': (params) => new SiteDetail(params, 'site'),
  'map/alldaycameradetail': windowOf({ title: '全天相机', frame: 'map/alldaycameradetail_content' }),
  'map/alldaycameradetail_content': (params) => new SiteDetail(params, 'camera'),
  'map/publish_cms': (params) => new SiteFormWindow(params, '发布内容', 'site'),
  'map/publish_cms_content': (params) => new SitePublishForm(params, 'site'),
  'map/puballdaycamera': (params) => new SiteFormWindow(params, '发布全天相机', 'camera'),
  'map/puballdaycamera_content': (params) => new SitePublishForm(params, 'camera'),
  'map/position_map': (params) =>
    new PositionPickerWindow(params, {
      frame: 'map/position_map_content',
      confirmChannel: 999,
      storesHeaderHeight: false,
    }),
  'map/position_map_content': (params) =>
    new PositionPicker(params, {
      addressChannel: 'mapselect_getaddr',
      markerPicture: 'map/css/map_pointer.png',
    }),
} satisfies AreaPages<'map'>;
