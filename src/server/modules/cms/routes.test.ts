/*
 * Exercises the nearby list, the detail and the publishing of map items over injected requests to
 * one shared server. Setup logs in once and keeps the token for publishing, and small helpers fill
 * in usable defaults so that a test names just the fields it is about. Published items stay in the
 * database, so the test that expects an exact list of titles must run before those that add items
 * of the same kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSites } from '../../seeds/map-sites';
import { buildTestServer, type TestServer } from '../../testing';

let server: TestServer;
let key: string;
// Injected requests name no host: the answers' addresses start with the default one.
const base = 'http://localhost:80';

/**
 * `action` is the query that selects the route. The fields follow it in the address for a GET and
 * go as a form body for a POST; the parsed envelope is returned.
 */
async function call(method: 'GET' | 'POST', action: string, fields: Record<string, string>) {
  const form = new URLSearchParams(fields).toString();
  const answer = await server.app.inject({
    method,
    url: `/index.php?${action}${method === 'GET' ? `&${form}` : ''}`,
    ...(method === 'POST'
      ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form }
      : {}),
  });
  return answer.json();
}

/**
 * `jd` is the longitude and `wd` the latitude of a point in Beijing, `distance` is in kilometres.
 * There is no default `kind`, so a caller has to name one to get a list.
 */
const nearby = (fields: Record<string, string>) =>
  call('GET', 'm=cms&c=mobile&a=listnearly', {
    distance: '8000',
    jd: '116.397228',
    wd: '39.909604',
    ...fields,
  });
const info = (id: string) => call('GET', 'm=cms&c=mobile&a=info', { id });
/**
 * A complete item that is accepted as it stands. `fields` is spread last and so can replace any
 * default, even `key`, which is read at the time of the call, after setup has filled it.
 */
const add = (fields: Record<string, string>) =>
  call('POST', 'm=cms&c=mpost&a=add', {
    key,
    title: '怀柔观星点',
    content: '夏夜银河',
    position: '北京市怀柔区',
    jd: '116.63',
    wd: '40.32',
    desc: '',
    thumb: '',
    kind: '天文旅游景点',
    ...fields,
  });

beforeAll(async () => {
  server = await buildTestServer();
  const login = await call('POST', 'm=mu&c=login&a=login', {
    member_name: 'stargazer',
    member_pwd: 'stargazer',
  });
  key = login.datas.token;
});
afterAll(() => server.close());

describe('the map items around a point', () => {
  it('answers one kind nearest first, in kilometres: 8000 around Beijing reaches Yunnan, 1000 does not', async () => {
    const wide = await nearby({ kind: '天文旅游景点' });
    expect(wide.code).toBe(200);
    expect(wide.datas.list.map((item: { title: string }) => item.title)).toEqual([
      '北京古观象台',
      '奥林匹克森林公园观星草坪',
      '兴隆星空营地',
      '高美古观星营地',
    ]);
    expect(wide.datas.list[0]).toEqual({
      id: expect.any(String),
      jd: '116.4295',
      wd: '39.9069',
      title: '北京古观象台',
    });
    const near = await nearby({ kind: '天文旅游景点', distance: '1000' });
    // Of the four above, 1000 km drops just the farthest, the one in Yunnan.
    expect(near.datas.list).toHaveLength(3);
    const cameras = await nearby({ kind: '全天相机' });
    // The expected number comes from the seed data, so it follows added cameras as long as they
    // lie within 8000 km and the list stays under its cap of 500.
    expect(cameras.datas.list).toHaveLength(demoSites.filter((s) => s.kind === '全天相机').length);
  });

  it.each([
    ['an unknown kind', { kind: 'UFO' }],
    ['a latitude out of range', { kind: '农家乐', wd: '91' }],
    ['no distance', { kind: '农家乐', distance: '' }],
  ])('refuses %s', async (_, fields) => {
    expect((await nearby(fields)).code).toBe(400);
  });

  it('puts an item sent without a point where its typed place is, and refuses one whose place it cannot find', async () => {
    // Both coordinates are sent empty, which the route takes as no point picked, so it looks the
    // place up by `position`.
    expect((await add({ title: '无坐标的景点', position: '河北省承德市兴隆县', jd: '', wd: '' })).code).toBe(
      200,
    );
    // 20000 km is nearly half the Earth's circumference, so distance does not hide the new item.
    const list = (await nearby({ kind: '天文旅游景点', distance: '20000' })).datas.list;
    const placed = list.find((item: { title: string }) => item.title === '无坐标的景点');
    expect([Number(placed?.wd), Number(placed?.jd)]).toEqual([40.417, 117.5]);

    const lost = await add({ title: '找不到的景点', position: '我家后山', jd: '', wd: '' });
    expect(lost).toMatchObject({ code: 400, error: '没有找到这个位置，请在地图上选择' });
    const all = (await nearby({ kind: '天文旅游景点', distance: '20000' })).datas.list;
    expect(all.map((item: { title: string }) => item.title)).not.toContain('找不到的景点');
    // The list alone would not prove the refusal, since an item stored without a point would be
    // missing from it too. The table itself is counted.
    const { n } = await server.db
      .selectFrom('map_sites')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('title', '=', '找不到的景点')
      .executeTakeFirstOrThrow();
    expect(Number(n)).toBe(0);
  });
});

describe('publishing a map item', () => {
  it('stores what was sent, trimmed, and its detail answers it; pictures of this server come back absolute', async () => {
    // One address on this server and one elsewhere: the first gets `base` in front, the second
    // stays as it is.
    const thumb = '[attachment=/attachment/a/1.jpg][attachment=https://pics.example.com/2.png]';
    const added = await add({ title: '  怀柔观星点 ', desc: ' 周末开放 ', thumb });
    expect(added.code).toBe(200);
    const detail = await info(added.datas.id);
    expect(detail.datas.info).toMatchObject({
      title: '怀柔观星点',
      position: '北京市怀柔区',
      content: '夏夜银河',
      desc: '周末开放',
      jd: '116.63',
      wd: '40.32',
      thumb: `[attachment=${base}/attachment/a/1.jpg][attachment=https://pics.example.com/2.png]`,
    });
    const seededCamera = (await nearby({ kind: '全天相机' })).datas.list[0];
    const camera = (await info(seededCamera.id)).datas.info;
    expect(camera.content).toMatch(new RegExp(`^${base}/attachment/seed/map/allsky-\\d+\\.png$`));
    // The picture is requested by its path alone, to show that the completed address leads to a
    // real file.
    const picture = await server.app.inject({ url: camera.content.slice(base.length) });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // Each row spoils one thing in an item that is otherwise accepted. An empty `wd` beside a filled
  // `jd` is half a point, not a missing one, so no place is looked up. Eleven tags of 19
  // characters make 209, well within the 3000 the field allows, so it is the limit of ten pictures
  // that refuses them.
  it.each([
    ['no session', { key: '' }, 401],
    ['a blank title', { title: '   ' }, 400],
    ['a blank position', { position: ' ' }, 400],
    ['an unknown kind', { kind: '天文台' }, 400],
    ['one coordinate only', { wd: '' }, 400],
    ['a longitude out of range', { jd: '181' }, 400],
    [
      'a camera address that is no picture',
      { kind: '全天相机', content: 'https://cam.example.com/live.html' },
      400,
    ],
    ['a picture tag that breaks out of its address', { thumb: '[attachment=x" onerror="alert(1)]' }, 400],
    ['eleven pictures', { thumb: '[attachment=/a.jpg]'.repeat(11) }, 400],
  ])('refuses %s', async (_, fields, code) => {
    expect((await add(fields)).code).toBe(code);
  });

  it('takes a camera whose address is a picture, with a query string', async () => {
    const added = await add({ kind: '全天相机', content: 'https://cam.example.com/now.jpg?t=1' });
    expect((await info(added.datas.id)).datas.info.content).toBe('https://cam.example.com/now.jpg?t=1');
  });

  it('answers an unknown or malformed id with a refusal', async () => {
    // A well-formed id without a row gives 404; an empty one is refused as a bad field before any
    // lookup.
    expect((await info('999999')).code).toBe(404);
    expect((await info('')).code).toBe(400);
  });
});
