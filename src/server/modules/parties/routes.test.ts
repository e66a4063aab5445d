/*
 * Drives the party routes through injected HTTP requests against one test server and reads its
 * database to check what was stored. A login before the first test supplies the session key and
 * user id that the posting tests share. Nothing is cleared between tests, so parties added by one
 * stay visible to the next; assertions therefore filter for their own rows, compare counts, or
 * search an area of the map left empty. Two tests go beneath the routes: one calls `addParty` with
 * a point the form would refuse, the other asks the database for the plan of the nearby search's
 * query.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOf } from '../../db/engine';
import { boxQueryAround } from '../../geo/nearby';
import { buildTestServer, type TestServer } from '../../testing';
import { addParty, candidatesInBox } from './party-repository';

let server: TestServer;
let key: string;
let uid: number;

/**
 * A GET carries its fields in the query string under `c=mread`, a POST carries them form-encoded
 * in the body under `c=mpost`. The result is the parsed JSON body, so the `code` the tests compare
 * is the envelope's, not the HTTP status.
 */
const request = (method: 'GET' | 'POST', action: string, fields: Record<string, string>) => {
  const query = `m=bbs&c=${method === 'GET' ? 'mread' : 'mpost'}&a=${action}`;
  return server.app
    .inject({
      method,
      url: `/index.php?${query}${method === 'GET' ? `&${new URLSearchParams(fields)}` : ''}`,
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(fields).toString(),
          }
        : {}),
    })
    .then((answer) => answer.json());
};

/** The form's fields, as the party form sends them. */
const form = (values: Partial<Record<string, string>> = {}) => ({
  key,
  atc_title: '南极星空派对',
  atc_content: '一起看南天银河',
  location: '南极长城站',
  fid: '5',
  begintime: '下周六晚上',
  endtime: 'null',
  place: '南极长城站',
  info: '一起看南天银河',
  tagstr: '',
  ...values,
});

beforeAll(async () => {
  server = await buildTestServer();
  const answer = await server.app
    .inject({
      method: 'POST',
      url: '/index.php?m=mu&c=login&a=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }).toString(),
    })
    .then((a) => a.json());
  // `form` reads this token each time it is called, so a form has to be built inside a test, after
  // this hook has run.
  key = answer.datas.token;
  const user = await server.db
    .selectFrom('users')
    .select('uid')
    .where('username', '=', 'stargazer')
    .executeTakeFirstOrThrow();
  uid = user.uid;
});
afterAll(() => server.close());

describe('addparty', () => {
  it('writes a thread in forum 5 and its party, with the time as typed and no end', async () => {
    // Exactly 400 characters, the longest description accepted; the refusal table below tries 401.
    const answer = await request('POST', 'addparty', form({ atc_content: '星'.repeat(400) }));
    expect(answer.code).toBe(200);
    const thread = await server.db
      .selectFrom('threads')
      .innerJoin('parties', 'parties.tid', 'threads.tid')
      .selectAll()
      .where('threads.tid', '=', Number(answer.datas.tid))
      .executeTakeFirstOrThrow();
    // The null end comes from the form's text "null". The null coordinates show that no point was
    // sent and that this place name matched no known town.
    expect(thread).toMatchObject({
      fid: 5,
      author_uid: uid,
      subject: '南极星空派对',
      content: '星'.repeat(400),
      place: '南极长城站',
      begintime: '下周六晚上',
      endtime: null,
      lat: null,
      lon: null,
    });
  });

  it('puts a party without a picked point where its place names a known town', async () => {
    const answer = await request(
      'POST',
      'addparty',
      form({ place: '河北省承德市兴隆县', location: '河北省承德市兴隆县' }),
    );
    const party = await server.db
      .selectFrom('parties')
      .select(['lat', 'lon'])
      .where('tid', '=', Number(answer.datas.tid))
      .executeTakeFirstOrThrow();
    // Two digits means within 0.005 degrees of the expected value.
    expect(party.lat).toBeCloseTo(40.417, 2);
    expect(party.lon).toBeCloseTo(117.5, 2);
  });

  // Each row spoils one field of an otherwise valid form, so the code can be put down to that
  // field. The 401 emoji take 802 UTF-16 units, over the field's limit of 800 as well as the
  // handler's 400 characters. A latitude without a longitude makes no point, "2027-01-10" is not
  // all digits, and 86400 is digits but below the earliest start of 946684800.
  it.each([
    ['no session', { key: '' }, 401],
    ['401 characters', { atc_content: '🌠'.repeat(401) }, 400],
    ['an empty time', { begintime: '' }, 400],
    ['half a point', { wd: '40.1' }, 400],
    ['a point off the globe', { wd: '91', jd: '10' }, 400],
    ['a start that is no instant', { begin_at: '2027-01-10' }, 400],
    ['a start before 2000', { begin_at: '86400' }, 400],
  ])('refuses %s and writes nothing', async (_case, values, code) => {
    const before = await server.db
      .selectFrom('threads')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const answer = await request('POST', 'addparty', form(values));
    expect(answer.code).toBe(code);
    const after = await server.db
      .selectFrom('threads')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // A count may arrive as a number or as a string depending on the database engine, hence the
    // conversion on both sides.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('leaves no thread behind when the party record fails', async () => {
    // The current time makes the subject unique, so the query at the end can find only a thread
    // left by this attempt.
    const subject = `失败的派对 ${Date.now()}`;
    // The thread is inserted before the party record, so a failing record leaves no thread only if
    // both share one transaction. Latitude 200 has to be passed directly, because the route
    // refuses anything beyond 90.
    await expect(
      addParty(
        server.db,
        {
          authorUid: uid,
          subject,
          content: 'x',
          place: 'p',
          begintime: 't',
          endtime: null,
          point: { lat: 200, lon: 0 },
        },
        1,
      ),
    ).rejects.toThrow();
    const left = await server.db.selectFrom('threads').select('tid').where('subject', '=', subject).execute();
    expect(left).toEqual([]);
  });
});

describe('getparties and getparty', () => {
  it('lists those in words newest first, with the total of all parties, and getparty gives the thread', async () => {
    const added = await request(
      'POST',
      'addparty',
      form({ atc_title: '最新的派对', wd: '-62.2', jd: '-58.96' }),
    );
    expect((await request('GET', 'getparties', { page: '1', perpage: '2' })).datas.list).toHaveLength(2);
    const page = await request('GET', 'getparties', { page: '1', perpage: '50' });
    expect(page.code).toBe(200);
    // After the seeded party still to come, the newest of those whose time is in words.
    const inWords = page.datas.list.filter((party: { begin_at: string }) => party.begin_at === '');
    // Creation times are whole seconds, so parties added within the same second tie; the
    // descending id then puts this one first.
    expect(inWords[0]).toMatchObject({
      id: added.datas.id,
      tid: added.datas.tid,
      subject: '最新的派对',
      place: '南极长城站',
      begtime: '下周六晚上',
      wd: '-62.2',
      jd: '-58.96',
    });
    const { n } = await server.db
      .selectFrom('parties')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(page.datas.total).toBe(Number(n));
    const detail = await request('GET', 'getparty', { id: added.datas.id });
    expect(detail.datas.info.tid).toBe(added.datas.tid);
    // A well-formed id that matches no party gives 404, while a page that is not a number is
    // refused as a field.
    expect((await request('GET', 'getparty', { id: '999999' })).code).toBe(404);
    expect((await request('GET', 'getparties', { page: 'x' })).code).toBe(400);
  });
});

describe('getnearlyparties', () => {
  it('finds the seeded parties with a point near Beijing, and not those known only by their place', async () => {
    const found = await request('GET', 'getnearlyparties', {
      distance: '200',
      jd: '116.397228',
      wd: '39.909604',
    });
    // Other parties may lie in range too, such as the one an earlier test placed by its town, so
    // the list need only contain these.
    expect(found.datas.list.map((p: { place: string }) => p.place)).toEqual(
      expect.arrayContaining(['北京市密云区不老屯镇', '河北省承德市兴隆县']),
    );
    expect(found.datas.list.every((p: { distance: string }) => Number(p.distance) <= 200)).toBe(true);
    const all = await request('GET', 'getparties', { page: '1', perpage: '50' });
    const unplaced = all.datas.list.filter((p: { jd: string }) => p.jd === '');
    expect(unplaced.map((p: { place: string }) => p.place)).toEqual(
      expect.arrayContaining(['线上直播', '待定']),
    );
  });

  it('finds the parties within `distance` km, the nearest first, and none without coordinates', async () => {
    // Around the antimeridian in the Pacific, where no seeded party lies.
    const near = await request('POST', 'addparty', form({ atc_title: '近', wd: '-15.0', jd: '179.9' }));
    // At 15° south a degree of longitude is about 107 km. From 179.95 the first party is 0.05°
    // away, about 5 km; this one is 0.55° away across the antimeridian, about 59 km; the last is
    // 4.95° away, about 530 km, and must be left out.
    const across = await request('POST', 'addparty', form({ atc_title: '对面', wd: '-15.0', jd: '-179.5' }));
    await request('POST', 'addparty', form({ atc_title: '远', wd: '-15.0', jd: '175.0' }));
    const found = await request('GET', 'getnearlyparties', {
      distance: '100',
      jd: '179.95',
      wd: '-15.0',
      key: '',
    });
    expect(found.code).toBe(200);
    expect(found.datas.list.map((p: { id: string }) => p.id)).toEqual([near.datas.id, across.datas.id]);
    // Coordinates are stored as numbers, so "-15.0" comes back as "-15".
    expect(found.datas.list[0]).toMatchObject({ subject: '近', jd: '179.9', wd: '-15', tid: near.datas.tid });
  });

  // The last row sends both coordinates empty: that is allowed when adding a party, but a search
  // needs a centre.
  it.each([
    { distance: 'far', jd: '1', wd: '1' },
    { distance: '10', jd: '181', wd: '1' },
    { distance: '10', jd: '', wd: '' },
  ])('refuses %j', async (fields) => {
    expect((await request('GET', 'getnearlyparties', fields)).code).toBe(400);
  });

  it('reads the position index rather than every party', async () => {
    const compiled = candidatesInBox(
      server.db,
      boxQueryAround({ lat: -15, lon: 179.95 }, 100, 500),
    ).compile();
    const postgres = engineOf(server.db) === 'postgres';
    const plan = await server.db.transaction().execute(async (trx) => {
      // On a small table Postgres may prefer a sequential scan even where an index fits. `SET
      // LOCAL` lasts only for the current transaction, so the EXPLAIN has to run on the same
      // `trx`.
      if (postgres) await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
      const prefix = postgres ? 'EXPLAIN ' : 'EXPLAIN QUERY PLAN ';
      const { rows } = await trx.executeQuery(
        CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]),
      );
      return JSON.stringify(rows);
    });
    expect(plan).toContain('parties_by_position');
  });
});

describe('the picked start', () => {
  it('lists the parties to come first, the soonest first, then those in words, then those over, marked', async () => {
    const now = Math.floor(Date.now() / 1000);
    const day = 86_400;
    const add = async (atc_title: string, begin_at?: number) =>
      (
        await request(
          'POST',
          'addparty',
          form({ atc_title, ...(begin_at ? { begin_at: String(begin_at) } : {}) }),
        )
      ).datas.tid as string;
    // Added out of order on purpose: neither insertion order nor its reverse gives the expected
    // list.
    const over = await add('上个月的', now - 30 * day);
    const later = await add('十天后', now + 10 * day);
    const words = await add('时间待定');
    const soon = await add('明天', now + day);
    // Two hours after its start a party is still within the twelve it is taken to last, so it
    // sorts before those to come; the one that began a day ago is over.
    const tonight = await add('正在进行', now - 2 * 3600);
    const yesterday = await add('昨天的', now - day);
    // 50 is the largest page served and parties that are over come last, so the oldest one here
    // must still fit on this page.
    const { datas } = await request('GET', 'getparties', { page: '1', perpage: '50' });
    const list: Array<{ tid: string; ended: string; begin_at: string }> = datas.list;
    const ours = [over, later, words, soon, tonight, yesterday];
    expect(list.map((p) => p.tid).filter((tid) => ours.includes(tid))).toEqual([
      tonight,
      soon,
      later,
      words,
      yesterday,
      over,
    ]);
    // Taken from the unfiltered list, so this holds only while no other party that is not over
    // starts before the one ten days away.
    expect(list.slice(0, 3).map((p) => p.tid)).toEqual([tonight, soon, later]);
    const byTid = new Map(list.map((p) => [p.tid, p]));
    expect([tonight, soon, words, yesterday, over].map((tid) => byTid.get(tid)?.ended)).toEqual([
      '0',
      '0',
      '0',
      '1',
      '1',
    ]);
    expect(byTid.get(soon)?.begin_at).toBe(String(now + day));
    expect(byTid.get(words)?.begin_at).toBe('');
  });

  it("shows in the thread's detail the place and the time of the party it announces", async () => {
    const start = Math.floor(Date.now() / 1000) + 86_400;
    // The typed time and the picked start deliberately differ: the text is kept as it is and never
    // parsed, and `ended` follows `begin_at` alone.
    const added = await request(
      'POST',
      'addparty',
      form({ begintime: '2027-01-10 20:00', begin_at: String(start) }),
    );
    const detail = await server.app
      .inject({ method: 'GET', url: `/read.php?m=bbs&c=mread&fid=5&tid=${added.datas.tid}&page=1` })
      .then((answer) => answer.json());
    expect(detail.datas.datas.threadInfo.party).toMatchObject({
      place: '南极长城站',
      begtime: '2027-01-10 20:00',
      begin_at: String(start),
      ended: '0',
    });
  });
});
