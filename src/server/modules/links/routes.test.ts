/*
 * Drives the link directory through the test server's HTTP entry and checks the decoded JSON
 * answers. One server and one login serve all the tests, so they share a database and depend on
 * their order: the listing tests expect exactly the seeded sites and must run before the
 * contribution test approves one more. Moderation is done by calling the repository directly on
 * the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededSites } from '../../seeds/link-directory';
import { buildTestServer, type TestServer } from '../../testing';
import { approveLink, listPendingLinks } from './link-repository';

let server: TestServer;
let key: string;

/**
 * GET fields join the query string, while POST fields travel as a form body and `m`, `c` and `a`
 * stay in the URL. It resolves to the parsed body, so the codes checked below are the envelope's
 * `code`, not the HTTP status.
 */
const request = (method: 'GET' | 'POST', query: string, fields: Record<string, string>) =>
  server.app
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

const list = (fields: Record<string, string>) => request('GET', 'm=link&c=mobile&a=list', fields);
const add = (fields: Record<string, string>) => request('POST', 'm=link&c=mpost&a=add', fields);

/**
 * The capitals, the missing path and the fragment are there so that the stored address must differ
 * from the typed one.
 */
const contribution = {
  name: '星空浏览',
  url: 'HTTPS://Stellarium-Web.org#sky',
  descrip: '在浏览器里看今晚的星空',
  logo: '',
};

beforeAll(async () => {
  server = await buildTestServer();
  const login = await request('POST', 'm=mu&c=login&a=login', {
    member_name: 'stargazer',
    member_pwd: 'stargazer',
  });
  key = login.datas.token;
});
afterAll(() => server.close());

describe('the website directory list', () => {
  it('pages the seeded sites, the first seeded on top, as name, contact and address', async () => {
    const first = await list({ page: '1', perpage: '20' });
    expect(first.code).toBe(200);
    expect(first.datas.list).toHaveLength(20);
    expect(first.datas.list[0]).toEqual({
      id: expect.any(String),
      name: seededSites[0]?.name,
      contact: 'Lumivale 编辑部',
      url: seededSites[0]?.url,
      descrip: seededSites[0]?.descrip,
      logo: '',
    });
    // Two pages of 20 hold only while there are 21 to 40 seeded sites.
    expect(first.datas).toMatchObject({
      page: '1',
      perpage: '20',
      count: String(seededSites.length),
      totalpage: '2',
    });
    const second = await list({ page: '2', perpage: '20' });
    expect(second.datas.list.map((row: { name: string }) => row.name)).toEqual(
      seededSites.slice(20).map((site) => site.name),
    );
    // Without `perpage` the default of 20 applies, so page 9 skips 160 rows and is empty rather
    // than an error.
    expect((await list({ page: '9' })).datas.list).toEqual([]);
  });

  it('lists only real http(s) addresses among the seeds', () => {
    expect(seededSites.length).toBeGreaterThanOrEqual(18);
    for (const site of seededSites) expect(new URL(site.url).protocol).toMatch(/^https?:$/);
    expect(new Set(seededSites.map((site) => site.url)).size).toBe(seededSites.length);
  });

  // JavaScript's `Number` would accept `1e3` and `1.5`, so these cases hold the page to plain
  // whole digits.
  it.each([['0'], ['-1'], ['abc'], ['1e3'], ['1.5']])('refuses the page %j', async (page) => {
    expect((await list({ page })).code).toBe(400);
  });
});

describe('a contribution', () => {
  it('waits for a moderator, then shows at the top under its contributor with the address normalised', async () => {
    const answer = await add({ ...contribution, key });
    expect(answer).toEqual({ code: 200, datas: { id: expect.any(String), status: 'pending' } });
    const names = async () => (await list({ page: '1' })).datas.list.map((row: { name: string }) => row.name);
    expect(await names()).not.toContain(contribution.name);

    const pending = await listPendingLinks(server.db);
    // The contact is the account's name, which the request never sent.
    expect(pending.map(({ name, url, contact }) => ({ name, url, contact }))).toEqual([
      { name: '星空浏览', url: 'https://stellarium-web.org/', contact: 'stargazer' },
    ]);
    // The list sorts by approval time, so five seconds ahead puts this site above any approved up
    // to now.
    expect(await approveLink(server.db, Number(answer.datas.id), Math.floor(Date.now() / 1000) + 5)).toBe(
      true,
    );
    // Only a row still waiting can be approved, so the second call changes nothing; had it stored
    // time 0, the site would have dropped from the top.
    expect(await approveLink(server.db, Number(answer.datas.id), 0)).toBe(false);
    const [top] = (await list({ page: '1' })).datas.list;
    expect(top).toMatchObject({ name: '星空浏览', contact: 'stargazer', url: 'https://stellarium-web.org/' });
  });

  // Each case changes one field of an otherwise valid contribution, so only that change can
  // explain the code. Four characters is one below the least description, 101 one above the
  // longest name.
  it.each<[string, Record<string, string | undefined>, number]>([
    ['no key', { key: undefined }, 401],
    ['an unknown key', { key: 'ab'.repeat(32) }, 401],
    ['a blank name', { name: '   ' }, 400],
    ['a description of four characters', { descrip: '很好的站' }, 400],
    ['a script address', { url: 'javascript:alert(1)' }, 400],
    ['an address with hidden credentials', { url: 'https://nasa.gov@evil.example' }, 400],
    ['a name of 101 characters', { name: '星'.repeat(101) }, 400],
  ])('with %s is refused and stores nothing', async (_case, change, code) => {
    const before = (await listPendingLinks(server.db)).length;
    // An undefined value means the field is not sent at all; without the filter `URLSearchParams`
    // would send the text "undefined".
    const fields = Object.fromEntries(
      Object.entries({ ...contribution, key, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const answer = await add(fields);
    expect(answer.code).toBe(code);
    expect(answer.error).toEqual(expect.any(String));
    expect((await listPendingLinks(server.db)).length).toBe(before);
  });
});
