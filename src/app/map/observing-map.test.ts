/*
 * Drives the observing map on an in-memory platform: scripted HTTP answers go in, and the tests
 * read back the requests, toasts, store values and the state of the map view. The usual path opens
 * the map window, which loads its content frame, then chooses a layer by tile index and, in the
 * later groups, taps a marker or publishes. The content remembers the layer that answered last, so
 * a layer must be chosen before a marker tap can open anything. An app is started anew for each
 * opened map, so no selection or marker carries over.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { MapWindow } from './map-window';
import type { ObservingMap } from './observing-map';

const signedIn = { accessToken: 'k1', accessName: 'stargazer' };
/**
 * The envelope of the layers that answer with a plain list; the UFO layer nests its items under
 * `info.contents`, so its answers are written out in place.
 */
const list = (...items: object[]) => ({ code: 200, datas: { list: items } });
/**
 * `jd` is the longitude and `wd` the latitude, as strings; the markers built from them hold
 * numbers.
 */
const site = (id: string, title: string) => ({ id, jd: '116.5', wd: '40.1', title });

/**
 * Passing `{}` as credentials replaces the signed-in default, which gives an app without a
 * session.
 */
async function openMap(answers: HttpScript = {}, credentials: Record<string, string> = signedIn) {
  const app = await startApp({ start: false, credentials, http: script(answers) });
  await app.open('map', 'map/index', 'push');
  return { app, win: app.window<MapWindow>('map'), map: app.frame<ObservingMap>('map/index_content') };
}

async function choose(index: number, answers: HttpScript) {
  const opened = await openMap(answers);
  await opened.map.chooseLayer(index);
  await opened.app.settle();
  return opened;
}

describe('the observing map', () => {
  it('opens a night map below the header and the layer picker, centred on Beijing, no tile chosen', async () => {
    const { app, win, map } = await openMap();
    expect(win.getSnapshot().header).toEqual({ title: '地图', back: 'back', action: { label: '发布' } });
    // The window must store this before it opens the content frame, which turns the text back into
    // a number to place the map view.
    expect(app.store.get('mapYoffset')).toBe('64');
    // The header's 64 and the picker's 150 pixels put the top at 214, which leaves 526 of the
    // screen's 740 for the map.
    expect(app.map.front).toMatchObject({
      options: {
        rect: { x: 0, y: 64 + 150, w: 360, h: 740 - 214 },
        center: { lat: 39.909604, lon: 116.397228 },
        type: 3,
        zoomButtons: true,
        myLocationButton: true,
      },
      zoom: 10,
      markers: [],
    });
    expect(map.getSnapshot().tiles.map((t) => [t.label, t.selected])).toEqual(
      ['Star Party', '实体商户', 'UFO', '农家乐', '设备控制组', '天文旅游景点', '天文厂家', '全天相机'].map(
        (l) => [l, false],
      ),
    );
    expect(map.getSnapshot().loading).toBe('');
  });

  // Layers differ in more than the endpoint: UFO sends no key, and the device layer names its
  // place `lat` and `lon` instead of `jd` and `wd`. Tiles 1 and 7 share one endpoint and differ
  // only in `kind`.
  it.each([
    [0, 'nearlyparty_url', { distance: '8000', jd: '116.397228', wd: '39.909604', key: 'k1' }],
    [
      1,
      'nearlycms_url',
      { distance: '8000', jd: '116.397228', wd: '39.909604', kind: '实体商户', key: 'k1' },
    ],
    [2, 'nearlyufo_url', { distance: '8000', jd: '116.397228', wd: '39.909604', name: 'UFO专题' }],
    [4, 'nearlydevice_url', { distance: '8000', lat: '39.909604', lon: '116.397228', key: 'k1' }],
    [
      7,
      'nearlycms_url',
      { distance: '8000', jd: '116.397228', wd: '39.909604', kind: '全天相机', key: 'k1' },
    ],
  ])('tile %i asks %s with its fields in order', async (index, endpoint, fields) => {
    const { app } = await choose(index, {});
    const request = app.requests.last();
    expect(request?.endpoint).toBe(endpoint);
    // Comparing entries as arrays checks the order of the fields too, which `toEqual` on the
    // objects would ignore.
    expect(Object.entries(request?.fields ?? {})).toEqual(Object.entries(fields));
  });

  it('marks the chosen tile and announces what a layer found, leaving out items without a place', async () => {
    // One of three items survives: the second has no longitude, which `Number('')` would turn into
    // 0, and the third has no id for a tap to pass on. The count in the toast is taken after this
    // filter.
    const { app, map } = await choose(6, {
      nearlycms_url: list(
        site('1', '京华光学'),
        { id: '2', jd: '', wd: '40', title: '无坐标' },
        site('', '无编号'),
      ),
    });
    expect(map.getSnapshot().tiles[6]).toEqual({
      label: '天文厂家',
      picture: 'map/mapicon/map_icon_07_sel.png',
      selected: true,
    });
    expect(app.toasts.all.map((t) => t.text)).toEqual(['发现1个天文厂家']);
    expect(app.map.front?.markers).toEqual([
      {
        id: '1',
        lon: 116.5,
        lat: 40.1,
        icon: 'map/css/pointer/map_pointer_06.png',
        title: '京华光学',
        subtitle: '',
      },
    ]);
  });

  it.each([
    [0, list(), '在地图上没发现 StarParty'],
    [2, { code: 200, datas: { info: { contents: [] } } }, 'UFO太少我们没有找到'],
    [3, list(), '没发现农家乐'],
    [4, list(), '没发现设备控制组'],
  ])(
    'tile %i finding nothing says so, then "暂无数据显示", and clears the markers of the layer before',
    async (index, empty, text) => {
      // Tiles 1 and 3 ask the same endpoint, so the counter gives the first request a shop and
      // later ones the empty answer. Without it, tile 3 could not find nothing after tile 1 had
      // found something.
      let shops = 0;
      const answers: HttpScript = {
        nearlycms_url: () => (shops++ === 0 ? list(site('1', '星桥')) : empty),
        nearlyparty_url: empty,
        nearlyufo_url: empty,
        nearlydevice_url: empty,
      };
      const { app, map } = await choose(1, answers);
      expect(app.map.front?.markers).toHaveLength(1);
      await map.chooseLayer(index);
      // Only the last two toasts count here, since the first layer has already announced its one
      // shop.
      expect(app.toasts.all.slice(-2).map((t) => t.text)).toEqual([text, '暂无数据显示']);
      expect(app.map.front?.markers).toEqual([]);
    },
  );

  it('says tonight’s score in the bubbles of the dark sites, asked one after another, and not for other layers', async () => {
    const start = Date.parse('2016-03-05T00:00:00Z') / 1000;
    // Clear at 40.1° N, overcast at 40.4° N.
    const forecast = ({ fields }: { fields: Record<string, string> }) => ({
      code: 200,
      datas: {
        lat: Number(fields.lat),
        lon: Number(fields.lon),
        seven_timer: null,
        open_meteo: {
          state: 'fresh',
          run: '',
          fetched_at: start,
          hours: Array.from({ length: 96 }, (_, i) => {
            // The script tells the sites apart by the latitude sent, so each score also proves
            // that the request carried its own marker's place.
            const cloud = fields.lat === '40.1' ? 0 : 95;
            return {
              time: start + i * 3600,
              low: cloud,
              mid: 0,
              high: 0,
              humidity: 50,
              dewPoint: -9,
              temperature: 0,
              wind: 1,
              visibility: 1,
            };
          }),
        },
      },
    });
    const sites = list(site('1', '兴隆'), { id: '2', jd: '117.6', wd: '40.4', title: '雾灵山' });
    const { app } = await choose(5, { nearlycms_url: sites, getforecast_url: forecast });
    expect(app.map.front?.markers.map((m) => [m.title, m.subtitle])).toEqual([
      ['兴隆', '今夜：适宜观测'],
      ['雾灵山', '今夜：不宜'],
    ]);
    // Scoring passes `false` as the last argument of `loadForecast`, and no forecast is left in
    // the store afterwards.
    expect(app.store.get('observing_forecasts')).toBeUndefined();

    // The same sites on the shop layer cause no forecast request, because scoring depends on the
    // layer's label and not on the items.
    const shops = await choose(1, { nearlycms_url: sites, getforecast_url: forecast });
    expect(shops.app.requests.all.some((r) => r.endpoint === 'getforecast_url')).toBe(false);
  });

  it('zooms out when even the nearest marker lies beyond the opening view, and not otherwise', async () => {
    // About 4.9 km from the centre. Half the 360 pixel width less the 24 pixel margin is 156
    // pixels, for which the formula gives 11.9, rounded down to 11 and capped at the opening zoom
    // of 10.
    const near = await choose(1, {
      nearlycms_url: list({ id: '1', jd: '116.42', wd: '39.95', title: '星桥' }),
    });
    expect(near.app.map.front?.zoom).toBe(10);
    const far = await choose(1, {
      nearlycms_url: list({ id: '2', jd: '117.5772', wd: '40.3958', title: '兴隆' }),
    });
    // About 105 km away: zoom 7 reaches some 150 km from the centre across the phone's width.
    expect(far.app.map.front?.zoom).toBe(7);
  });

  it('counts each layer in its own words, and a tap on the chosen tile asks and counts again', async () => {
    const { app, map } = await choose(4, {
      nearlydevice_url: list({ id: '9', jd: '116.4', wd: '39.9', name: '兴隆组' }),
    });
    // The tile is already selected, so the picker's state stays as it is, but the request, the
    // toast and the markers are done again.
    await map.chooseLayer(4);
    expect(app.toasts.all.map((t) => t.text)).toEqual(['共发现 1个设备控制组', '共发现 1个设备控制组']);
  });

  it('says "非常抱歉我没找到UFO" for a UFO answer without contents or with another code, and nothing on a transport failure', async () => {
    // The two answers take different paths to the same toast: the first succeeds but its layer
    // yields `null` for the items, the second is refused before the items are read.
    for (const answer of [{ code: 200, datas: {} }, { code: 500 }]) {
      const { app } = await choose(2, { nearlyufo_url: answer });
      expect(app.toasts.all.map((t) => t.text)).toEqual(['非常抱歉我没找到UFO']);
    }
    const { app } = await choose(2, { nearlyufo_url: transportFailure });
    expect(app.toasts.all).toEqual([]);
    // A refusal is announced for the UFO layer only; another layer returns silently and leaves the
    // map as it was.
    const other = await choose(0, { nearlyparty_url: { code: 500 } });
    expect(other.app.toasts.all).toEqual([]);
  });

  it('asks for a login without a session, and still sends the layer request with an empty key', async () => {
    const { app, map } = await openMap({}, {});
    // The missing session does not stop the layer request. The move to the login screen comes
    // later, hence the clock advance before the checks.
    await map.chooseLayer(0);
    await app.advance(1000);
    expect(app.requests.last()?.fields.key).toBe('');
    expect(app.toasts.all[0]?.text).toBe('你还没登陆，正在跳转到登陆界面...');
    expect(app.windowNames).toContain('login');
  });
});

describe('a marker tap', () => {
  // The marker's id is not always what gets stored: for a star party, id 4 is first looked up and
  // the thread id 77 from the answer goes into `cur_tid`. A device group stores a fixed name, not
  // the one of its marker.
  it.each([
    [
      2,
      {
        nearlyufo_url: {
          code: 200,
          datas: { info: { contents: [{ tid: '31', jd: '116', wd: '40', name: '不明光点' }] } },
        },
      },
      '31',
      { cur_fid: '2', cur_tid: '31' },
      'detail',
    ],
    [
      0,
      {
        nearlyparty_url: list({ id: '4', jd: '116', wd: '40', subject: '双子座流星雨' }),
        getPartyDetail_url: { code: 200, datas: { info: { tid: '77' } } },
      },
      '4',
      { cur_fid: '5', cur_tid: '77' },
      'detail',
    ],
    [
      5,
      { nearlycms_url: list(site('12', '兴隆')), getCMSdetail_url: { code: 200, datas: { info: {} } } },
      '12',
      { cms_id: '12' },
      'cms_detail',
    ],
    [
      7,
      {
        nearlycms_url: list(site('13', '兴隆全天相机')),
        getCMSdetail_url: { code: 200, datas: { info: {} } },
      },
      '13',
      { cms_id: '13' },
      'alldaycameradetail',
    ],
    [
      4,
      { nearlydevice_url: list({ id: '8', jd: '116', wd: '40', name: '组' }) },
      '8',
      { detailTeamId: '8', detailTeamName: '分组信息' },
      'controlpage',
    ],
  ])('on layer %i opens its screen with its keys', async (index, answers, id, keys, window) => {
    const { app } = await choose(index, answers as HttpScript);
    app.map.tapMarker(id);
    await app.settle();
    for (const [key, value] of Object.entries(keys)) expect(app.store.get(key)).toBe(value);
    expect(app.frontWindow).toBe(window);
  });

  it('opens nothing when the look-up before it fails', async () => {
    const { app } = await choose(1, {
      nearlycms_url: list(site('3', '店')),
      getCMSdetail_url: { code: 404 },
    });
    app.map.tapMarker('3');
    await app.settle();
    expect(app.frontWindow).toBe('map');
    // The single toast is the layer's own count, so the failed look-up adds no message.
    expect(app.toasts.all.map((t) => t.text)).toEqual(['发现1个实体商户']);
  });
});

describe('publishing from the map', () => {
  it('"发布" offers the kinds; a choice closes the map view, stores the kind and opens its form; closing it brings the map back', async () => {
    const { app, win } = await openMap();
    win.action();
    await app.settle();
    const sheet = app.dialogs.actionSheets.last();
    expect(sheet?.options).toEqual({
      title: '类型',
      cancel: '取消',
      choices: ['天文旅游景点', '农家乐', '实体商户', '天文厂家', '全天相机'],
    });
    // Index 4 is the last of the choices, 全天相机, the one kind with a form window of its own; the
    // other kinds share `publish_cms`.
    sheet?.choose(4);
    await app.settle();
    expect(app.store.get('cms_kind')).toBe('全天相机');
    expect(app.frontWindow).toBe('puballdaycamera');
    // The map view lies over the pages, so it has to be closed before the form opens or it would
    // cover it.
    expect(app.map.views.filter((v) => v.isOpen)).toHaveLength(0);
    await app.back();
    expect(app.published.map((p) => p.channel)).toContain('closecmspub');
    expect(app.frontWindow).toBe('map');
    // `closecmspub` runs the same opening routine as the first start, so the view returns at zoom
    // 10 without markers.
    expect(app.map.front).toMatchObject({ isOpen: true, zoom: 10, markers: [] });
  });

  it('the back key closes the map view, then the window', async () => {
    const { app } = await openMap();
    // The hardware key goes through the window's own `back`, which tells the content to close the
    // map view before the window goes.
    await app.back();
    expect(app.windowNames).not.toContain('map');
    expect(app.map.views.every((v) => !v.isOpen)).toBe(true);
  });
});
