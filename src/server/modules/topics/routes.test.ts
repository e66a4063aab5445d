/*
 * Queries the topic page and the search around a point over HTTP, against one server with seeded
 * threads. The tests publish further threads into the same database, so they compare with counts
 * read at run time or look for particular subjects instead of relying on fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicThreads } from '../../seeds/topic-seeds';
import { buildTestServer, type TestServer } from '../../testing';
import { publishThread } from '../forum/forum-repository';

let server: TestServer;

/**
 * Returns the parsed JSON body, whose `code` tells success from refusal; the HTTP status is not
 * looked at.
 */
const view = (fields: Record<string, string>) =>
  server.app
    .inject({ method: 'GET', url: `/index.php?m=tag&c=mobile&a=view&${new URLSearchParams(fields)}` })
    .then((answer) => answer.json());

beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('a topic channel page', () => {
  it('lists the threads of every channel newest first, counting them all, with excerpt and every picture', async () => {
    for (const tagId of [2, 27, 28, 29, 30]) {
      // The expected count comes straight from the link table, independently of the endpoint. It
      // is converted with `Number` below because a database driver may return a count as another
      // type.
      const { n } = await server.db
        .selectFrom('thread_topics')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('tag_id', '=', tagId)
        .executeTakeFirstOrThrow();
      const { code, datas } = await view({ id: String(tagId), page: '1', perpage: '20' });
      expect(code).toBe(200);
      expect(datas.info.count).toBe(Number(n));
      const times = datas.info.contents.map((row: { created_time: number }) => row.created_time);
      // The copy matters: `sort` works in place and would otherwise reorder `times` itself, making
      // the comparison pass for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const subjects = datas.info.contents.map((row: { subject: string }) => row.subject);
      // A smaller `age` means a newer thread, so ascending age must match the page's order.
      // Subjects that are not seeds are filtered out first, and the seeded ones must all fit on
      // the page of 20.
      const seeded = topicThreads.filter((t) => t.tagId === tagId).sort((a, b) => a.age - b.age);
      expect(subjects.filter((s: string) => seeded.some((t) => t.subject === s))).toEqual(
        seeded.map((t) => t.subject),
      );
    }
    const { datas } = await view({ id: '27' });
    const month = datas.info.contents.find((row: { subject: string }) =>
      row.subject.startsWith('月相一个月'),
    );
    expect(month).toMatchObject({ fid: 2, created_username: 'stargazer', replies: 0 });
    expect(month.desc).toContain('蛾眉月');
    // Pictures come in a map beside the rows, keyed by thread id, so a row has to be joined to its
    // pictures through `tid`.
    expect(datas.info.threaddbattach[month.tid]).toHaveLength(7);
    expect(datas.info.threaddbattach[month.tid][0].path).toMatch(/^seed\/.+\.svg$/);
  });

  it('puts a newly published thread on top and pages at `perpage`', async () => {
    const { uid } = await server.db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', 'stargazer')
      .executeTakeFirstOrThrow();
    const now = Math.floor(Date.now() / 1000);
    // Read before publishing, so the test holds however many threads the channel already has.
    const earlier = (await view({ id: '28' })).datas.info.count;
    // The creation times are one second apart, which fixes the order: thread 2 is the newest and
    // thread 0 the oldest of the three.
    for (let i = 0; i < 3; i++) {
      await publishThread(server.db, {
        fid: 2,
        authorUid: uid,
        subject: `热点 ${i}`,
        content: `[youku]X${i}[/youku]`,
        topics: ['热点天象'],
        createdTime: now + i,
      });
    }
    const first = await view({ id: '28', page: '1', perpage: '2' });
    expect(first.datas.info.count).toBe(earlier + 3);
    expect(first.datas.info.contents.map((r: { subject: string }) => r.subject)).toEqual([
      '热点 2',
      '热点 1',
    ]);
    expect(first.datas.info.contents[0].desc).toBe('[youku]X2[/youku]');
    // One page past the last. With 4 earlier threads there would be 7, filling ceil(7 / 2) = 4
    // pages, so page 5 is requested and must be empty, not an error.
    const past = await view({ id: '28', page: String(Math.ceil((earlier + 3) / 2) + 1), perpage: '2' });
    expect(past.datas.info.contents).toEqual([]);
  });

  it.each<Record<string, string>>([{ id: '' }, { id: 'x' }, { id: '2', page: '0' }])(
    'refuses %j',
    async (fields) => {
      expect((await view(fields)).code).toBe(400);
    },
  );

  it('answers an unknown topic with nothing to show', async () => {
    const { code, datas } = await view({ id: '99999' });
    expect(code).toBe(200);
    expect(datas.info).toMatchObject({ count: 0, contents: [] });
  });
});

describe("a topic's threads around a point", () => {
  // `fields` is spread last, so a test can override the default point, as the `wd` of 95 does
  // below.
  const nearby = (fields: Record<string, string>) =>
    server.app
      .inject({
        method: 'GET',
        url: `/index.php?m=tag&c=mobile&a=listnearly&${new URLSearchParams({ name: 'UFO专题', jd: '116.397228', wd: '39.909604', ...fields })}`,
      })
      .then((answer) => answer.json());

  it('answers the UFO reports written with a point within the distance in kilometres, the nearest first', async () => {
    const { uid } = await server.db.selectFrom('users').select('uid').executeTakeFirstOrThrow();
    // The creation time of 1 makes these threads very old, so a first place in the answer can't
    // come from being recent.
    const thread = (subject: string, jd: string, wd: string) => ({
      fid: 2,
      authorUid: uid,
      subject,
      content: '',
      addPosition: '',
      jd,
      wd,
      createdTime: 1,
      topics: ['UFO专题'],
    });
    // This point lies roughly 50 km from the default one: about 0.41 degrees in `wd` and 0.23 in
    // `jd`. It is therefore inside both the 8000 and the 100 kilometre searches.
    await publishThread(server.db, thread('怀柔上空的光点', '116.63', '40.32'));
    await publishThread(server.db, thread('没有坐标的目击', '', ''));
    const wide = await nearby({ distance: '8000' });
    expect(wide.code).toBe(200);
    const subjects = wide.datas.info.contents.map((item: { name: string }) => item.name);
    expect(subjects[0]).toBe('怀柔上空的光点');
    expect(subjects).toContain('昨晚看到一串匀速移动的亮点');
    expect(subjects).not.toContain('没有坐标的目击');
    expect(wide.datas.info.contents[0]).toEqual({
      tid: expect.any(String),
      jd: '116.63',
      wd: '40.32',
      name: '怀柔上空的光点',
    });
    // The narrower circle must drop the other report that the wide search found, which shows that
    // the distance really filters.
    const near = await nearby({ distance: '100' });
    expect(near.datas.info.contents.map((item: { name: string }) => item.name)).toEqual(['怀柔上空的光点']);
    // A `wd` of 95 is beyond the 90 degrees a latitude can reach, so the request is refused.
    expect((await nearby({ distance: '8000', wd: '95' })).code).toBe(400);
  });
});
