/*
 * Drives the equipment, group and picture actions through HTTP requests to one test server, and
 * mostly checks a change by reading it back through another action. `owner` and `stranger` are
 * made once and reused, so their records pile up from test to test. Tests that expect an exact
 * list therefore start from a new group or a new user, or search a place where no other test
 * shares a group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDeviceIds } from '../../seeds/equipment';
import { buildTestServer, type TestServer } from '../../testing';
import { call, freshEid, newUser } from './testing';

let server: TestServer;
let owner: Awaited<ReturnType<typeof newUser>>;
let stranger: Awaited<ReturnType<typeof newUser>>;

beforeAll(async () => {
  server = await buildTestServer();
  owner = await newUser(server);
  stranger = await newUser(server);
});
afterAll(() => server.close());

/**
 * The quotes and the backslash in `merchant` show whether the JSON text survives storage
 * unchanged. Every member is a text, since a property with another kind of member is refused.
 */
const property = {
  sType: '赤道仪',
  merchant: 'Sky "Watcher" \\ EQ',
  version: 'EQ6',
  capacity: '20kg',
  mark: '备注',
};

/**
 * Sends a valid record unless `fields` overrides a part of it. Each call takes a fresh relay id,
 * because a second record with the same one is refused. The whole answer is returned so that
 * callers can check refusals too.
 */
async function addDevice(key: string, fields: Record<string, string> = {}) {
  const answer = await call(server, 'add', {
    descp: '备注',
    eid: freshEid(),
    id: '',
    gid: 0,
    key,
    model: '赤道仪',
    property: JSON.stringify(property),
    tag: '',
    thumb: '[attachment=a/1.png][attachment=a/2.png]',
    ...fields,
  });
  return answer;
}

/**
 * `jd` is the longitude and `wd` the latitude, both sent as texts. The group starts unshared, and
 * only its id is returned.
 */
const addGroup = async (key: string, fields: Record<string, string> = {}) =>
  (
    await call(server, 'groupadd', {
      descp: '',
      key,
      name: '一号台',
      id: 0,
      position: '兴隆',
      jd: '117.58',
      wd: '40.39',
      ...fields,
    })
  ).datas.id as number;

describe('equipment records', () => {
  it('stores a record as sent and gives it back, quotes and backslashes in its parameters intact', async () => {
    const eid = freshEid();
    const added = await addDevice(owner.key, { eid });
    expect(added.code).toBe(200);
    const info = (await call(server, 'get', { key: owner.key, id: added.datas.id }, 'GET')).datas.info;
    // `property` was sent as JSON text and comes back as an object; `eq_model` repeats `model`.
    expect(info).toMatchObject({ eid, model: '赤道仪', eq_model: '赤道仪', gid: 0, property, descp: '备注' });
    expect(info.thumb).toBe('[attachment=a/1.png][attachment=a/2.png]');
  });

  it.each<[string, Record<string, string>, number]>([
    ['a relay id that is not a host-name label', { eid: 'a.b/c' }, 400],
    ['a property that is not a JSON object', { property: '[1,2]' }, 400],
    ['a property member that is not a text', { property: '{"sType":3}' }, 400],
    ['no type', { model: '' }, 400],
    ['a group of someone else', { gid: 'other' }, 403],
  ])('refuses %s', async (_, fields, code) => {
    // The table of cases is built before any group exists, so 'other' stands in for an id that is
    // only known here.
    const other = await addGroup(stranger.key);
    const sent = fields.gid === 'other' ? { gid: String(other) } : fields;
    expect((await addDevice(owner.key, sent)).code).toBe(code);
  });

  it('keeps relay ids in upper case, the way the relay reads them from host names, and one record each', async () => {
    // The seeds already hold this relay id. The lower-case spelling must collide as well, which it
    // does only if the id is put in upper case before it is stored.
    expect((await addDevice(owner.key, { eid: demoDeviceIds.mount })).code).toBe(409);
    expect((await addDevice(owner.key, { eid: demoDeviceIds.mount.toLowerCase() })).code).toBe(409);
    const { datas } = await addDevice(owner.key, { eid: 'abc0123' });
    expect((await call(server, 'get', { key: owner.key, id: datas.id }, 'GET')).datas.info.eid).toBe(
      'ABC0123',
    );
  });

  it('keeps relay id and group on an edit, which always sends gid 0', async () => {
    const gid = await addGroup(owner.key);
    const { datas } = await addDevice(owner.key);
    const { eid } = (await call(server, 'get', { key: owner.key, id: datas.id }, 'GET')).datas.info;
    // Puts the device into a real group first, so that a stored gid 0 from the edit below would
    // show.
    await call(server, 'batchchangegroup', { ids: String(datas.id), gid, key: owner.key });
    const edited = await call(server, 'edit', {
      descp: '',
      eid: 'FFFFFFF',
      id: datas.id,
      gid: 0,
      key: owner.key,
      model: '望远镜',
      property: '{"sType":"望远镜","focus":"1000"}',
      tag: '',
      thumb: '',
    });
    expect(edited.code).toBe(200);
    const info = (await call(server, 'get', { key: owner.key, id: datas.id }, 'GET')).datas.info;
    // `EquipmentInput` has neither relay id nor group, so the 'FFFFFFF' and the 0 that were sent
    // leave no trace.
    expect(info).toMatchObject({
      eid,
      gid,
      model: '望远镜',
      property: { sType: '望远镜', focus: '1000' },
      thumb: '',
    });
  });

  it("refuses another user's record on get, edit and delete and changes nothing", async () => {
    const { datas } = await addDevice(owner.key);
    const asStranger = { key: stranger.key, id: datas.id };
    // The queries match id and owner together, so someone else's record looks just like a missing
    // one: 404, not 403.
    expect((await call(server, 'get', asStranger, 'GET')).code).toBe(404);
    // The other fields are valid, so the refusal comes from the ownership and not from the input.
    const edit = await call(server, 'edit', {
      ...asStranger,
      model: '其他',
      property: '{}',
      eid: '',
      gid: 0,
      descp: '',
      tag: '',
      thumb: '',
    });
    expect(edit.code).toBe(404);
    expect((await call(server, 'delete', asStranger)).code).toBe(404);
    const info = (await call(server, 'get', { key: owner.key, id: datas.id }, 'GET')).datas.info;
    expect(info.model).toBe('赤道仪');
    // The same id works for its owner, which shows that the refusals above were about the user.
    expect((await call(server, 'delete', { key: owner.key, id: datas.id })).code).toBe(200);
    expect((await call(server, 'get', { key: owner.key, id: datas.id }, 'GET')).code).toBe(404);
  });

  it('needs a session', async () => {
    expect((await addDevice('')).code).toBe(401);
    expect((await call(server, 'getlist', { key: '' }, 'GET')).code).toBe(401);
  });
});

describe('moving equipment between groups', () => {
  it("moves all of the user's ids, and none when one of them is someone else's", async () => {
    const gid = await addGroup(owner.key);
    const a = (await addDevice(owner.key)).datas.id;
    const b = (await addDevice(owner.key)).datas.id;
    const foreign = (await addDevice(stranger.key)).datas.id;
    // The update reaches two rows for three ids, so `moveOwnEquipment` throws inside its
    // transaction and the two moves are rolled back.
    expect(
      (await call(server, 'batchchangegroup', { ids: `${a},${b},${foreign}`, gid, key: owner.key })).code,
    ).toBe(403);
    const inGroup = async () =>
      (await call(server, 'getlist', { key: owner.key, gid, page: 1, pagesize: 100 }, 'GET')).datas.list.map(
        (row: { id: number }) => row.id,
      );
    expect(await inGroup()).toEqual([]);
    expect((await call(server, 'batchchangegroup', { ids: `${a},${b}`, gid, key: owner.key })).code).toBe(
      200,
    );
    // The list is sorted by id, and `a` was added before `b`.
    expect(await inGroup()).toEqual([a, b]);
    expect((await call(server, 'batchchangegroup', { ids: `${b}`, gid: 0, key: owner.key })).code).toBe(200);
    expect(await inGroup()).toEqual([a]);
    const strangerGroup = await addGroup(stranger.key);
    // Owning the device is not enough: the target group must be the user's own too.
    expect(
      (await call(server, 'batchchangegroup', { ids: `${a}`, gid: strangerGroup, key: owner.key })).code,
    ).toBe(403);
    expect(await inGroup()).toEqual([a]);
  });

  it('puts the equipment of a deleted group back into no group', async () => {
    const gid = await addGroup(owner.key);
    const a = (await addDevice(owner.key)).datas.id;
    await call(server, 'batchchangegroup', { ids: `${a}`, gid, key: owner.key });
    // A stranger's request deletes no group row, so `deleteOwnGroup` returns before it touches the
    // equipment.
    expect((await call(server, 'groupdel', { key: stranger.key, id: gid })).code).toBe(404);
    expect((await call(server, 'groupdel', { key: owner.key, id: gid })).code).toBe(200);
    expect((await call(server, 'get', { key: owner.key, id: a }, 'GET')).datas.info.gid).toBe(0);
  });
});

describe('device groups', () => {
  it('adds, shows and edits a group; the name is kept as typed and only an empty one is refused', async () => {
    // Two spaces are a name: the handler compares with the empty text and does not trim.
    const id = await addGroup(owner.key, { name: '  ' });
    expect((await call(server, 'groupinfo', { key: owner.key, id }, 'GET')).datas.info).toMatchObject({
      name: '  ',
      position: '兴隆',
      jd: '117.58',
      wd: '40.39',
      status: 0,
    });
    expect((await call(server, 'groupedit', { key: owner.key, id, name: '', jd: '', wd: '' })).code).toBe(
      400,
    );
    // The name is valid here, so the request gets past the name check and fails on ownership.
    expect((await call(server, 'groupedit', { key: stranger.key, id, name: '偷改' })).code).toBe(404);
    expect(
      (await call(server, 'groupedit', { key: owner.key, id, name: '二号台', jd: '1', wd: '2' })).code,
    ).toBe(200);
    expect((await call(server, 'groupinfo', { key: owner.key, id }, 'GET')).datas.info.name).toBe('二号台');
  });

  it('lists own groups by page, and the groups others share, which a stranger sees only while shared', async () => {
    const user = await newUser(server);
    const ids = [];
    // Added one after another, so the ids rise in the order of `ids`, which is also the order of
    // the list.
    for (let n = 0; n < 3; n += 1) ids.push(await addGroup(user.key, { name: `组${n}` }));
    // With three groups and two to a page, page 2 holds just the third. None of them is shared
    // although `status` 1 is sent, so this also shows that `status` filters nothing.
    const page2 = (await call(server, 'grouplist', { key: user.key, status: 1, page: 2, pageSize: 2 }, 'GET'))
      .datas;
    expect(page2.total).toBe(3);
    expect(page2.list.map((g: { id: number }) => g.id)).toEqual([ids[2]]);

    // Lists what every other user shares, the demo group included, so the checks look for one id
    // instead of comparing whole lists.
    const shared = async () =>
      (
        await call(server, 'getusergroup', { key: stranger.key, status: 1, page: 1, pageSize: 100 }, 'GET')
      ).datas.list.map((g: { id: number }) => g.id);
    expect(await shared()).not.toContain(ids[0]);
    expect((await call(server, 'groupinfo', { key: stranger.key, id: ids[0] as number }, 'GET')).code).toBe(
      404,
    );
    expect(
      (await call(server, 'groupstatuschange', { key: stranger.key, id: ids[0] as number, status: 1 })).code,
    ).toBe(404);
    expect(
      (await call(server, 'groupstatuschange', { key: user.key, id: ids[0] as number, status: 1 })).code,
    ).toBe(200);
    expect(await shared()).toContain(ids[0]);
    expect(
      (await call(server, 'groupinfo', { key: stranger.key, id: ids[0] as number }, 'GET')).datas.info.status,
    ).toBe(1);
    await call(server, 'groupstatuschange', { key: user.key, id: ids[0] as number, status: 0 });
    expect(await shared()).not.toContain(ids[0]);
  });

  it('finds shared groups near a point by great-circle distance, across the antimeridian too', async () => {
    const user = await newUser(server);
    // A new group has status 0 and would stay hidden from the stranger, so each place is shared in
    // a second call.
    const place = async (name: string, jd: string, wd: string) => {
      const id = await addGroup(user.key, { name, jd, wd });
      await call(server, 'groupstatuschange', { key: user.key, id, status: 1 });
      return id;
    };
    // These two lie on either side of the 180° meridian, only 0.2° apart, though their longitudes
    // differ by 359.8 as plain numbers.
    const fiji = await place('斐济东', '-179.9', '-17');
    const fijiWest = await place('斐济西', '179.9', '-17');
    // `placeOf` turns these texts into a null latitude and longitude, so the group is shared but
    // no search can find it.
    await place('不是地点', 'east', '');
    // At 0.04° from the search point this is the nearest group of all, so its absence from the
    // stranger's list can only be due to its status.
    const unshared = await addGroup(user.key, { name: '未共享', jd: '179.95', wd: '-17' });
    const near = async (key: string, lat: string, lon: string, distance: string) =>
      (await call(server, 'grouplistnearly', { key, lat, lon, distance }, 'GET')).datas.list.map(
        (g: { id: number }) => g.id,
      );
    // The nearest first: 179.9 lies 0.09° away, -179.9 0.11°.
    expect(await near(stranger.key, '-17', '179.99', '50')).toEqual([fijiWest, fiji]);
    // The user's own groups are found without being shared.
    expect(await near(user.key, '-17', '179.99', '50')).toContain(unshared);
    // 0.2° of longitude at 17° S is about 21 km: outside a 15 km circle, though inside its box's corner.
    expect(await near(stranger.key, '-17.1', '-179.9', '12')).toEqual([fiji]);
    // This action takes an empty key and then searches shared groups only, so the 400 is due to
    // the latitude, which is beyond 90.
    expect(
      (await call(server, 'grouplistnearly', { key: '', lat: '91', lon: '0', distance: '10' }, 'GET')).code,
    ).toBe(400);
  });

  it('gives the demo account a shared group with a mount, a camera and a focuser at a place', async () => {
    const visitor = await newUser(server);
    const near = await call(
      server,
      'grouplistnearly',
      { key: visitor.key, lat: '40.39', lon: '117.58', distance: '20' },
      'GET',
    );
    // The demo group lies about 0.7 km from this point. Groups that `addGroup` made with its
    // default place lie exactly on it, but they are unshared and not the visitor's, so they cannot
    // come first.
    const [group] = near.datas.list;
    expect(group).toMatchObject({ name: '兴隆观测站一号台', jd: '117.5775', wd: '40.3958' });
    // The visitor owns none of these devices; the group being shared is what opens its list.
    const devices = (
      await call(server, 'getlist', { key: visitor.key, gid: group.id, page: 1, pagesize: 100 }, 'GET')
    ).datas.list;
    expect(devices.map((d: { eq_model: string }) => d.eq_model)).toEqual([
      '赤道仪',
      '拍摄相机',
      '电动调焦器',
    ]);
  });
});

describe('pictures of the picture strip', () => {
  // Builds the multipart body by hand as bytes, since a picture would not survive being joined as
  // text. The line break before the closing boundary belongs to the boundary, not to the picture.
  // The key travels in the address.
  const upload = (key: string, bytes: Buffer) => {
    const boundary = '----lumivaletest';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app
      .inject({
        method: 'POST',
        url: `/index.php?m=bbs&c=mupload&a=img2upload&key=${key}`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      })
      .then((answer) => answer.json());
  };
  // A PNG signature and four filler bytes, not a picture that could be drawn: the upload is
  // accepted without decoding it.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('stores a picture and answers its full address, which serves it', async () => {
    const answer = await upload(owner.key, png);
    expect(answer.code).toBe(200);
    expect(answer.datas.url).toMatch(/^http:\/\/localhost(:\d+)?\/attachment\/equipment\/.+\.png$/);
    // The injected request needs only the path of the full address.
    const served = await server.app.inject({ method: 'GET', url: new URL(answer.datas.url).pathname });
    expect(served.rawPayload).toEqual(png);
  });

  it('refuses what is not a picture, and a stranger without a session', async () => {
    // `upload` declares every file as image/png named p.png, so the 415 shows that the bytes
    // decide and not the declared type.
    expect((await upload(owner.key, Buffer.from('<script>alert(1)</script>'))).code).toBe(415);
    expect((await upload('', png)).code).toBe(401);
  });
});
