import { strIsNull } from '../common/empty-value';
import { datasOf, type Envelope, recordOf } from '../common/envelope';
import { entriesOf } from '../common/list-entries';
import type { Endpoints } from '../config';
import type { PageName } from '../page-names';

/** The centre every layer is asked around (Tian'anmen, Beijing), held as text as the requests send it. */
export const mapCentre = { lon: '116.397228', lat: '39.909604' } as const;
/** The search radius of every layer, in the backend's unit: kilometres. */
const searchDistance = 8000;

/** One thing a layer puts on the map. */
export interface MapItem {
  id: string;
  jd: string;
  wd: string;
  name: string;
}

/** What a marker tap does before and when it opens its screen. */
export type MarkerTap =
  | { kind: 'thread'; fid: string }
  | { kind: 'party' }
  | { kind: 'site'; window: 'cms_detail' | 'alldaycameradetail'; page: PageName }
  | { kind: 'deviceGroup' };

export interface MapLayer {
  label: string;
  picture: string;
  selectedPicture: string;
  markerPicture: string;
  /** The request: its endpoint, and its fields in order given the session key. */
  endpoint: keyof Endpoints;
  fields(key: string): Record<string, string>;
  /** Whether the layer sends a session key (through the login gate). */
  keyed: boolean;
  /** The items of a successful answer; null when the answer lacks them (the UFO layer's failure). */
  items(envelope: Envelope): MapItem[] | null;
  counted(n: number): string;
  tap: MarkerTap;
}

const text = (value: unknown) => (strIsNull(value) || typeof value === 'object' ? '' : String(value));

/** The entries of a list (or of an object whose members are the entries), with the name under `nameField`. */
function itemsOf(list: unknown, idField: string, nameField: string): MapItem[] {
  return entriesOf(list).map((item) => ({
    id: text(item[idField]),
    jd: text(item.jd),
    wd: text(item.wd),
    name: text(item[nameField]),
  }));
}

const icon = (file: string) => `map/mapicon/${file}`;
const pointer = (n: number) => `map/css/pointer/map_pointer_0${n}.png`;

const aroundCentre = { distance: String(searchDistance), jd: mapCentre.lon, wd: mapCentre.lat };

function siteLayer(label: string, kindNumber: number, pictures: [string, string]): MapLayer {
  const camera = kindNumber === 5;
  return {
    label,
    picture: icon(pictures[0]),
    selectedPicture: icon(pictures[1]),
    markerPicture: pointer(kindNumber + 2),
    endpoint: 'nearlycms_url',
    fields: (key) => ({ ...aroundCentre, kind: label, key }),
    keyed: true,
    items: (envelope) => itemsOf(datasOf(envelope).list, 'id', 'title'),
    counted: (n) => (n > 0 ? `发现${n}个${label}` : `没发现${label}`),
    tap: camera
      ? { kind: 'site', window: 'alldaycameradetail', page: 'map/alldaycameradetail' }
      : { kind: 'site', window: 'cms_detail', page: 'map/cms_detail' },
  };
}

/** The layer picker's eight tiles, four to a line, in order. */
export const mapLayers: readonly MapLayer[] = [
  {
    label: 'Star Party',
    picture: icon('map_icon_starparty.png'),
    selectedPicture: icon('map_icon_starparty_sel.png'),
    markerPicture: pointer(2),
    endpoint: 'nearlyparty_url',
    fields: (key) => ({ ...aroundCentre, key }),
    keyed: true,
    items: (envelope) => itemsOf(datasOf(envelope).list, 'id', 'subject'),
    counted: (n) => (n > 0 ? `共有${n}个StarParty` : '在地图上没发现 StarParty'),
    tap: { kind: 'party' },
  },
  siteLayer('实体商户', 3, ['map_icon_store.png', 'map_icon_store_sel.png']),
  {
    label: 'UFO',
    picture: icon('map_icon_UFO.png'),
    selectedPicture: icon('map_icon_UFO_sel.png'),
    markerPicture: pointer(1),
    endpoint: 'nearlyufo_url',
    fields: () => ({ ...aroundCentre, name: 'UFO专题' }),
    keyed: false,
    items: (envelope) => {
      const contents = recordOf(datasOf(envelope).info).contents;
      return contents === undefined || contents === null ? null : itemsOf(contents, 'tid', 'name');
    },
    counted: (n) => (n > 0 ? `共发现${n}个UFO` : 'UFO太少我们没有找到'),
    tap: { kind: 'thread', fid: '2' },
  },
  siteLayer('农家乐', 2, ['map_icon_attractions.png', 'map_icon_attractions_sel.png']),
  {
    label: '设备控制组',
    picture: icon('map_icon_telescope.png'),
    selectedPicture: icon('map_icon_telescope_sel.png'),
    markerPicture: pointer(7),
    endpoint: 'nearlydevice_url',
    // This layer names the centre by latitude and longitude.
    fields: (key) => ({ distance: String(searchDistance), lat: mapCentre.lat, lon: mapCentre.lon, key }),
    keyed: true,
    items: (envelope) => itemsOf(datasOf(envelope).list, 'id', 'name'),
    counted: (n) => (n > 0 ? `共发现 ${n}个设备控制组` : '没发现设备控制组'),
    tap: { kind: 'deviceGroup' },
  },
  siteLayer('天文旅游景点', 1, ['map_tianwenlvyou.png', 'map_tianwenlvyou_sel.png']),
  siteLayer('天文厂家', 4, ['map_icon_07.png', 'map_icon_07_sel.png']),
  siteLayer('全天相机', 5, ['map_normal_quantian.png', 'map_normal_quantian_sel.png']),
];

/** The entries of the publish sheet; the last opens the camera form. */
export const publishKinds = ['天文旅游景点', '农家乐', '实体商户', '天文厂家', '全天相机'] as const;
