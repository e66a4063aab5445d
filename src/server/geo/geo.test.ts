/*
 * Checks the offline place lookups directly, then the geo endpoints through requests injected into
 * test backends. The address cases compare a backend with no outside geocoder against two whose
 * setting points at a small local Fastify service, one that answers and one that fails. Servers
 * are built in setup hooks before the cases run and closed after them. The expected names come
 * from the real place and town data, so a change of that data can change them.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';
import { nearestPlace, placeNamed } from './index';

// The world's towns are read on first use, which takes seconds on a busy machine: once, before the cases.
beforeAll(() => {
  // The point must lie on the globe: one that does not is refused before the towns are looked at,
  // and nothing would be loaded.
  nearestPlace(0, 0);
}, 60_000);

describe('nearestPlace', () => {
  // The rows take different branches: an address without a space before the place comes from the
  // Chinese list, "美国 Flagstaff" from the world towns. At 0, -140 there is no place within 250 km
  // and no country, so the coordinates are written out, with latitude 0 counted as north.
  it.each([
    [39.9, 116.4, '中国北京市'],
    [40.39, 116.85, '中国北京市密云区'],
    [31.2, 121.5, '中国上海市'],
    [35.2, -111.65, '美国 Flagstaff'],
    [48.2, 16.37, '奥地利 Vienna'],
    [-33.9, 151.2, '澳大利亚悉尼'],
    [0, -140, '北纬0.00° 西经140.00°'],
  ])('names %f, %f "%s"', (lat, lon, address) => {
    expect(nearestPlace(lat, lon)?.formattedAddress).toBe(address);
  });

  it('says "附近" beyond a town, keeps the point, and has no place off the globe', () => {
    // The suffix marks a nearest place more than 40 and at most 250 km away; the answer still
    // carries the point asked for, not the place's own.
    const near = nearestPlace(44.5, 113.5);
    expect(near?.formattedAddress).toMatch(/附近$/);
    expect(near).toMatchObject({ latitude: 44.5, longitude: 113.5, country: expect.any(String) });
    expect(nearestPlace(90.0001, 0)).toBeNull();
    // NaN fails both range comparisons, so it is refused without a check of its own.
    expect(nearestPlace(Number.NaN, 0)).toBeNull();
  });
});

describe('placeNamed', () => {
  // In the first text 北京市 and 密云区 are equally long keys, so the later one wins; 承德 and 兴隆 in the
  // second are settled the same way, without their marks. Texts with no Chinese key fall through
  // to the town names.
  it.each([
    ['北京市密云区不老屯镇', '中国北京市密云区'],
    ['河北承德兴隆观测站集合', '中国河北省承德市兴隆县'],
    ['上海', '中国上海市'],
    ['Flagstaff, Arizona', 'Flagstaff'],
    ['Star party near Paris', 'Paris'],
  ])('finds the place in "%s"', (text, name) => {
    expect(placeNamed(text)?.name).toBe(name);
  });

  it.each([[''], ['在家里的阳台'], ['<script>alert(1)</script>']])('finds none in "%s"', (text) => {
    expect(placeNamed(text)).toBeNull();
  });
});

describe('the address endpoint', () => {
  const servers: { close(): Promise<unknown> }[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  // The braces in the returned text are literal placeholders, filled with the point for each
  // lookup.
  async function outsideService(answer: (lat: string, lon: string) => unknown, status = 200) {
    const service = Fastify();
    service.get('/reverse', async (request, reply) => {
      const { lat, lon } = request.query as { lat: string; lon: string };
      return reply.code(status).send(answer(lat, lon));
    });
    // Port 0 has the system pick a free port, so services started at the same time cannot collide.
    const url = await service.listen({ port: 0, host: '127.0.0.1' });
    servers.push(service);
    return `${url}/reverse?lat={lat}&lon={lon}`;
  }

  async function backend(geocoderUrl = ''): Promise<TestServer> {
    const server = await buildTestServer({ settings: { geocoderUrl } });
    servers.push(server);
    return server;
  }

  // Each backend gets a database of its own, slow to make on a busy machine: all made at once, up front.
  let plain: TestServer;
  let working: TestServer;
  let failing: TestServer;
  beforeAll(async () => {
    // Each service must be listening before its backend is built, because the address it resolves
    // to becomes that backend's geocoder setting.
    [plain, working, failing] = await Promise.all([
      backend(),
      outsideService((lat, lon) => ({ results: [{ formatted_address: `服务 ${lat},${lon}` }] })).then(
        backend,
      ),
      outsideService(() => ({ error: 'quota' }), 503).then(backend),
    ]);
  }, 60_000);

  const ask = async (server: TestServer, lat: string, lon: string) =>
    (await server.app.inject({ url: `/index.php?m=geo&c=mobile&a=address&lat=${lat}&lon=${lon}` })).json();

  it('answers from the gazetteer with the point, and refuses a point off the globe', async () => {
    expect(await ask(plain, '39.9', '116.4')).toMatchObject({
      code: 200,
      datas: { formatted_address: '中国北京市', latitude: 39.9, longitude: 116.4, country: '中国' },
    });
    // 91 is a number outside the latitude range and "abc" is no number; both are refused, in the
    // code of the JSON body.
    expect((await ask(plain, '91', '0')).code).toBe(400);
    expect((await ask(plain, 'abc', '0')).code).toBe(400);
  });

  it('takes the outside service when it is set, and the gazetteer when that fails', async () => {
    // The service echoes the point it was sent, which shows that latitude and longitude were not
    // swapped on the way.
    expect((await ask(working, '39.9', '116.4')).datas.formatted_address).toBe('服务 39.9,116.4');
    expect((await ask(failing, '39.9', '116.4')).datas.formatted_address).toBe('中国北京市');
  });
});

describe('the towns the offline basemap names', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  }, 60_000);
  afterAll(async () => {
    // If the setup failed there is no server yet, and the optional call keeps this hook from
    // adding a second error.
    await server?.close();
  });
  type Label = { name: string; lat: number; lon: number; population: number };
  async function towns(view: string): Promise<{ code: number; datas: { list: Label[] } }> {
    return (await server.app.inject({ url: `/index.php?m=geo&c=mobile&a=towns&${view}` })).json();
  }

  // The Pacific view gives its east edge as 190, meaning 170° west, so Suva lies before the
  // antimeridian and Apia after it.
  it.each<[string, string, string[], number]>([
    // Around Beijing at zoom 10: the capital by its Chinese name, and its districts' towns.
    ['Beijing at zoom 10', 's=39.5&w=115.8&n=40.3&e=117&z=10', ['北京市', 'Tongzhou', 'Changping'], 5],
    // A picker's view over Xinglong: the county the observatory lies in, though the gazetteer has no town there.
    ['Xinglong at zoom 14', 's=40.3&w=117.4&n=40.5&e=117.6&z=14', ['兴隆县'], 1],
    // The whole world at zoom 2: only the largest cities.
    ['the world at zoom 2', 's=-85&w=-180&n=85&e=180&z=2', ['上海市', 'Istanbul', 'Mexico City'], 20],
    // A view across the antimeridian, west of it and east of it.
    ['the Pacific across the antimeridian', 's=-25&w=170&n=-10&e=190&z=10', ['Suva', 'Apia'], 2],
  ])('names %s', async (_case, view, expected, atLeast) => {
    const { code, datas } = await towns(view);
    expect(code).toBe(200);
    const names = datas.list.map((label) => label.name);
    expect(names).toEqual(expect.arrayContaining(expected));
    expect(names.length).toBeGreaterThanOrEqual(atLeast);
    expect(names.length).toBeLessThanOrEqual(200);
  });

  it('names larger towns only as the view grows, the largest first', async () => {
    const world = (await towns('s=-85&w=-180&n=85&e=180&z=2')).datas.list;
    expect(world.every((label) => label.population >= 5_000_000)).toBe(true);
    const populations = world.map((label) => label.population);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

  // In turn: south above north, a zoom that is no number, latitudes past the pole, and a missing
  // south edge.
  it.each(['s=50&w=0&n=40&e=1&z=5', 's=0&w=0&n=1&e=1&z=x', 's=91&w=0&n=92&e=1&z=5', 'w=0&n=1&e=1&z=5'])(
    'refuses the view %s',
    async (view) => {
      expect((await towns(view)).code).toBe(400);
    },
  );
});
