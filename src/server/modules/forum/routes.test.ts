/*
 * Exercises the forum's endpoints end to end: requests are injected into one test server, and the
 * answers are checked, in places together with the database rows behind them. The helpers build
 * requests for publishing, replying, uploading and reading, and read the server and keys that
 * `beforeAll` sets, so they work only once that hook has run. The tests share one database and its
 * threads pile up, so a test finds its own thread by `tid` or looks at the head of the list right
 * after publishing. Running these tests concurrently would break those head-of-list checks.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestServer, loggedInUser, type TestServer } from '../../testing';

let server: TestServer;
let key: string;
let otherKey: string;

interface Row {
  tid: number;
  fid: number;
  subject: string;
  replies: number;
  add_position: string;
}
/**
 * Excerpts and pictures sit beside the rows in records keyed by `tid`, so a test looks them up
 * with the id that publishing returned.
 */
interface ListPage {
  count: number;
  totalpage: number;
  threadList: { threaddb: Row[] };
  threaddbcontent: Record<number, { desc: string }>;
  threaddbattach: Record<number, { path: string }[]>;
}
/**
 * `lou` is the floor: 0 for the opening post, then 1 upwards for the replies in the order they
 * were sent.
 */
interface Post {
  pid: number;
  lou: number;
  content: string;
}
interface DetailPage {
  count: number;
  perpage: number;
  page: number;
  threadInfo: { subject: string; content: string; hits: number };
  readdb: Post[];
}
/** The envelope; `datas` is read as the answer of the endpoint at hand. */
type Answer = {
  code: number;
  datas: Record<string, never> & { tid: number; pid: number; lou: number; page: number };
  error?: string;
};

/**
 * The payload is sent as a ready string, which carries no type of its own, so the form type has to
 * be named.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * A query that starts with a slash is taken as a whole path and must bring its own question mark,
 * because the fields are always joined on with an ampersand.
 */
const get = (query: string, fields: Record<string, string> = {}, cookie?: string) =>
  server.app.inject({
    method: 'GET',
    url: `${query.startsWith('/') ? '' : '/index.php?'}${query}&${new URLSearchParams(fields)}`,
    headers: cookie ? { cookie } : {},
  });

/**
 * Parses the body whatever the HTTP status is, so callers judge the outcome by the envelope's
 * `code`.
 */
const post = async (query: string, fields: Record<string, string>): Promise<Answer> =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/index.php?${query}`,
      headers: form,
      payload: new URLSearchParams(fields).toString(),
    })
  ).json();

const list = async (page = 1): Promise<ListPage> =>
  (await get('m=bbs&c=mobile', { page: String(page) })).json().datas.list;
/**
 * `remoteAddress` sets the client address that the server sees. Views are counted by it, so the
 * view test passes its own addresses while other tests share the default.
 */
const detail = async (tid: number, page = 1, remoteAddress = '127.0.0.1') => {
  const answer = await server.app.inject({
    url: `/read.php?m=bbs&c=mread&${new URLSearchParams({ fid: '2', tid: String(tid), page: String(page) })}`,
    remoteAddress,
  });
  return { body: answer.json<{ code: number; datas: { datas: DetailPage } }>() };
};

/** A multipart upload in the field "file", as the phone's uploader sends it. */
async function upload(bytes: Buffer, name = 'picture.png', withKey = key) {
  const boundary = '----lumivaleforum';
  // The part declares only a generic type, so uploads differ for the server in name and bytes
  // alone. The blank line at the end separates the part's headers from its content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // The body is joined as buffers, since binary bytes would not survive being turned into a
  // string.
  const answer = await server.app.inject({
    method: 'POST',
    url: `/index.php?m=bbs&c=mupload&a=imgupload&fid=2&key=${withKey}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
  // The body stays raw text because a successful upload answers with the bare id, not with an
  // envelope.
  return { status: answer.statusCode, text: answer.body };
}

/**
 * Twelve bytes are too few for a complete picture, so the tests using it rely on uploads being
 * accepted without a full decode.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Makes a real clip: 4000 samples at 8000 per second are half a second of mono sound.
 */
function mp3(): Buffer {
  const encoder = new Mp3Encoder(1, 8000, 32);
  const samples = new Int16Array(4000).map((_, i) => Math.round(6000 * Math.sin(i / 3)));
  // `flush` has to come last, as it hands over the data the encoder still holds back.
  const parts = [encoder.encodeBuffer(samples), encoder.flush()];
  // Offset and length are passed because a part may be a window onto a larger buffer, whose other
  // bytes must stay out.
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

/**
 * Sends a valid form by default, and `fields` comes last so that a test can override a single
 * value. With `fid: '77'` the query still says 2, so the 404 expected for an unknown forum depends
 * on the form's value being used.
 */
const publish = (fields: Record<string, string>, withKey = key) =>
  post('m=bbs&c=mpost&a=doadd&fid=2', {
    fid: '2',
    key: withKey,
    atc_title: '标题',
    atc_content: '正文',
    tagstr: '',
    location: '所在位置',
    jd: '116.397228',
    wd: '39.909604',
    ...fields,
  });

const reply = (tid: number, content: string, withKey = key) =>
  post('m=bbs&c=mpost&a=doreply&fid=2', {
    fid: '2',
    tid: String(tid),
    key: withKey,
    atc_title: '',
    atc_content: content,
  });

const user = async (name: string) => (await loggedInUser(server.db, name)).key;

beforeAll(async () => {
  // One user writes every post here; the posting limits have their own test.
  server = await buildTestServer({ settings: { postsPerUserHour: 10_000, postsPerAddressHour: 10_000 } });
  key = await user('poster');
  // A second user serves the cases that depend on who acts, such as using someone else's upload or
  // reporting a thread twice.
  otherKey = await user('reader');
});
afterAll(() => server.close());

/** Markup may hold only the elements the backend makes itself: line breaks and the post's pictures. */
function expectOnlyOwnMarkup(markup: string) {
  // The closing bracket is optional in the pattern so that an element left open at the end of the
  // text is caught too.
  const elements = markup.match(/<[^>]*>?/g) ?? [];
  for (const element of elements)
    expect(element).toMatch(/^<br>$|^<img class="post-picture" src="http[^"<>]*" alt="">$/);
}

describe('publishing a thread and reading it back', () => {
  it('shows it first in the list with its excerpt, pictures and place, and its detail with picture and voice', async () => {
    const first = await upload(png);
    const second = await upload(png, 'two.png');
    const clip = await upload(mp3(), 'voice.mp3');
    expect([first.status, second.status, clip.status]).toEqual([200, 200, 200]);
    expect(first.text).toMatch(/^\d+$/);
    const content = `今晚的月亮\n很亮[attachment=${first.text}][attachment=${second.text}][mp3=0]${clip.text}[/mp3]`;
    const sent = await publish({
      atc_title: '月亮',
      atc_content: content,
      tagstr: '彗星,热点天象',
      location: '北京市密云区',
    });
    expect(sent.code).toBe(200);
    const tid = sent.datas.tid;

    const page = await list();
    expect(page.threadList.threaddb[0]).toMatchObject({
      tid,
      fid: 2,
      subject: '月亮',
      created_username: 'poster',
      replies: 0,
      add_position: '北京市密云区',
    });
    // The excerpt turns the line break into a space and drops the picture and voice marks.
    expect(page.threaddbcontent[tid]?.desc).toBe('今晚的月亮 很亮');
    expect(page.threaddbattach[tid]).toHaveLength(2);
    expect(page.threaddbattach[tid]?.[0]?.path).toMatch(/^forum\/[0-9a-f]{32}\.png$/);
    expect(page.totalpage).toBe(Math.ceil(page.count / 20));

    const { body } = await detail(tid);
    const info = body.datas.datas.threadInfo;
    // Picture marks become elements, while the voice mark stays in the text with its id replaced
    // by an address, as the next pattern checks.
    expect(info.content).toMatch(
      /^今晚的月亮<br>很亮<img class="post-picture" src="http:\/\/localhost(:\d+)?\/attachment\/forum\/[0-9a-f]{32}\.png" alt="">/,
    );
    expect(info.content).toMatch(
      /\[mp3=0\]http:\/\/localhost(:\d+)?\/attachment\/forum\/[0-9a-f]{32}\.mp3\[\/mp3\]$/,
    );
    // Follows the address the reader would get; only its path is used, since an injected request
    // needs no host or port.
    const pictureAddress = /src="([^"]+)"/.exec(info.content)?.[1] ?? '';
    expect((await server.app.inject({ url: new URL(pictureAddress).pathname })).statusCode).toBe(200);

    const topics = await server.db
      .selectFrom('thread_topics as l')
      .innerJoin('topics as t', 't.tag_id', 'l.tag_id')
      .select(['t.tag_id', 't.tag_name'])
      .where('l.tid', '=', tid)
      .orderBy('t.tag_name')
      .execute();
    // Both sides are sorted here because the database may order Chinese names differently from
    // JavaScript.
    expect(topics.map((t) => t.tag_name).sort()).toEqual(['彗星', '热点天象'].sort());
    // A name that already has a topic must link to it: 28 is one of the five channels, and a
    // different id would mean a duplicate topic.
    expect(topics.find((t) => t.tag_name === '热点天象')?.tag_id).toBe(28);
  });

  // Each case spoils one field of an otherwise valid form, so the code can be put down to that
  // field.
  it.each([
    ['no title', { atc_title: '  ' }, 400],
    ['no body', { atc_content: '' }, 400],
    ['a latitude off the globe', { wd: '91' }, 400],
    ['a topic of 31 characters', { tagstr: '长'.repeat(31) }, 400],
    ['an unknown forum', { fid: '77' }, 404],
  ])('refuses a thread with %s', async (_case, fields, code) => {
    expect((await publish(fields)).code).toBe(code);
  });

  it('cuts the excerpt of a long body to one line of 100 characters', async () => {
    const { datas } = await publish({ atc_content: `${'星'.repeat(5000)}\n第二行` });
    expect((await list()).threaddbcontent[datas.tid]?.desc).toBe('星'.repeat(100));
  });

  it('refuses posts, replies, uploads and reports without a live key', async () => {
    expect((await publish({}, 'nokey')).code).toBe(401);
    // This thread is published with a live key, so the refusals below come from the key and not
    // from a missing thread.
    const { datas } = await publish({});
    expect((await reply(datas.tid, '回复', '')).code).toBe(401);
    expect((await upload(png, 'a.png', '')).status).toBe(401);
    expect(
      (await get('m=my&c=mobile&a=report', { tid: String(datas.tid), fid: '2', key: '' })).json().code,
    ).toBe(401);
  });

  it('stores the place label "所在位置" as no place, and the administrators\' topics are the five channels', async () => {
    const { datas } = await publish({});
    expect((await list()).threadList.threaddb[0]).toMatchObject({ tid: datas.tid, add_position: '' });
    const tags = (await get('m=tag&c=mobile&a=tags&categoryId=1')).json().datas.list;
    // Earlier tests have published free topics, which belong to another category and must not
    // appear here.
    expect(tags.map((t: { tag_id: number }) => t.tag_id)).toEqual([2, 27, 28, 29, 30]);
  });
});

describe('uploads', () => {
  // The oversized clip is a real one followed by 5 MB of zeros, so it passes the limit by the
  // clip's own length and fails for its size, not its kind.
  it.each([
    ['a page named like a picture', Buffer.from('<html><script>alert(1)</script>'), 'x.png', 415],
    ['an empty file', Buffer.alloc(0), 'x.png', 400],
    ['a clip above 5 MB', Buffer.concat([mp3(), Buffer.alloc(5 * 1024 * 1024)]), 'x.mp3', 413],
  ])('refuses %s with an HTTP error status', async (_case, bytes, name, status) => {
    const answer = await upload(bytes, name);
    expect(answer.status).toBe(status);
    // An error body must not look like an id, since digits alone are what a successful upload
    // answers.
    expect(answer.text).not.toMatch(/^\d+$/);
  });

  it("keeps an upload to its uploader until a post uses it: another user's post cannot show it", async () => {
    const picture = await upload(png);
    const { datas } = await publish({ atc_content: `偷图[attachment=${picture.text}]` }, otherKey);
    const { body } = await detail(datas.tid);
    expect(body.datas.datas.threadInfo.content).toBe(`偷图[attachment=${picture.text}]`);
  });
});

describe('replies over several pages', () => {
  it('puts the opening post first in every page, pages replies by floor and gives each reply its page', async () => {
    const { datas } = await publish({ atc_title: '长帖' });
    const tid = datas.tid;
    const answers = [];
    // Replies are awaited one by one so that reply n gets floor n; sent in parallel, their order
    // would be open.
    for (let n = 1; n <= 45; n++) answers.push(await reply(tid, `第${n}条`));
    // The opening post takes a place on page 1, which therefore ends at floor 19. Floor 45 falls
    // on page floor(45 / 20) + 1 = 3, which starts at floor 40.
    expect(answers[44]?.datas).toMatchObject({ lou: 45, page: 3 });

    const third = (await detail(tid, 3)).body.datas.datas;
    // The count includes the opening post: 45 replies + 1 = 46.
    expect(third).toMatchObject({ count: 46, perpage: 20, page: 3 });
    expect(third.readdb[0]).toMatchObject({ lou: 0 });
    expect(third.readdb.slice(1).map((p: { lou: number }) => p.lou)).toEqual([40, 41, 42, 43, 44, 45]);
    const first = (await detail(tid, 1)).body.datas.datas;
    expect(first.readdb).toHaveLength(20);
    expect(first.readdb[1]).toMatchObject({ lou: 1, content: '第1条', created_username: 'poster' });

    const mine = (await get('m=my&c=mobile&a=replylist', { key, page: '1', perpage: '20' })).json().datas
      .list;
    expect(mine.count).toBe(45);
    expect(mine.posts[0]).toMatchObject({
      tid,
      fid: 2,
      page: 3,
      threadSubject: '长帖',
      pid: answers[44]?.datas.pid,
    });
    expect(mine.posts[0].created_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect((await list()).threadList.threaddb.find((t) => t.tid === tid)?.replies).toBe(45);
  });

  it('refuses an empty reply and a reply to no thread', async () => {
    const { datas } = await publish({});
    expect((await reply(datas.tid, ' \n')).code).toBe(400);
    expect((await reply(datas.tid + 10_000, 'x')).code).toBe(404);
  });
});

describe('views and reports', () => {
  it('counts a view once per client address and thread, written a moment later', async () => {
    const { datas } = await publish({});
    // Reading the hits is itself a view, so it uses one fixed address that adds exactly one,
    // however often the wait below polls.
    const hits = async () => (await detail(datas.tid, 1, '192.0.2.1')).body.datas.datas.threadInfo.hits;
    // The page alternates between 1 and 2 to show that views are counted per thread, not per page.
    for (let i = 0; i < 5; i++) await detail(datas.tid, 1 + (i % 2), '203.0.113.20');
    await detail(datas.tid, 1, '203.0.113.21');
    // The reads of 192.0.2.1 itself count too, once.
    await vi.waitFor(async () => expect(await hits()).toBe(3), { timeout: 5000, interval: 200 });
    // Three addresses have read the thread, and the polling must not have raised the count any
    // further.
    expect(await hits()).toBe(3);
    expect(
      await server.db.selectFrom('thread_views').select('viewer').where('tid', '=', datas.tid).execute(),
    ).toHaveLength(3);
  });

  it('keeps one report per user and thread for the moderators', async () => {
    const { datas } = await publish({});
    const report = (withKey: string) =>
      get('m=my&c=mobile&a=report', { key: withKey, tid: String(datas.tid), fid: '2' }).then(
        (a) => a.json().code,
      );
    // Repeating a report succeeds for the user as well; only the row count below shows that it was
    // not stored twice.
    expect([await report(otherKey), await report(otherKey), await report(key)]).toEqual([200, 200, 200]);
    const rows = await server.db.selectFrom('reports').select('uid').where('tid', '=', datas.tid).execute();
    expect(rows).toHaveLength(2);
    expect((await get('m=my&c=mobile&a=report', { key, tid: '99999999', fid: '2' })).json().code).toBe(404);
  });
});

describe('my threads', () => {
  it("pages the key user's threads with count and perpage", async () => {
    // A fresh user keeps the count at exactly 3, whatever the other tests publish.
    const own = await user('mythreads');
    for (let n = 0; n < 3; n++) await publish({ atc_title: `我的${n}` }, own);
    const page = (await get('m=my&c=mobile&a=threadlist', { key: own, page: '1', perpage: '2' })).json().datas
      .list;
    expect(page).toMatchObject({ count: 3, perpage: 2 });
    expect(page.threads.map((t: { subject: string }) => t.subject)).toEqual(['我的2', '我的1']);
    expect(page.threads[0]).toMatchObject({ hits: 0, replies: 0, fid: 2 });
    expect((await get('m=my&c=mobile&a=threadlist', { key: '', page: '1' })).json().code).toBe(401);
  });
});

/**
 * The texts cover different ways into markup: plain elements, quotes that would end an attribute,
 * the forum's own marks, and entities that must not be decoded into elements.
 */
const payloads = [
  '<script>window.__ran=1</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  "'><iframe src=javascript:alert(1)>",
  '<a href="javascript:alert(1)">x</a>',
  '[attachment=1" onerror="alert(1)]',
  '[mp3=0]javascript:alert(1)"><script>alert(1)</script>[/mp3]',
  '[youku]"><img src=x onerror=alert(1)>[/youku]',
  '&lt;script&gt;alert(1)&lt;/script&gt;',
  '<style>*{display:none}</style><math><mi xlink:href="javascript:alert(1)">',
];

describe('hostile text', () => {
  it('never reaches the markup of the list, the detail or a reply as an element', async () => {
    const hostileKey = await user('hostile');
    for (const payload of payloads) {
      const picture = await upload(png, `${payload}.png`, hostileKey);
      // The payload goes into every free text field; the topic is cut to 30 characters because 31
      // are refused.
      const sent = await publish(
        {
          atc_title: payload,
          atc_content: `${payload}\n${payload}[attachment=${picture.text}]`,
          tagstr: payload.slice(0, 30),
          location: payload,
        },
        hostileKey,
      );
      expect(sent.code).toBe(200);
      await reply(sent.datas.tid, payload, hostileKey);
      const { body } = await detail(sent.datas.tid);
      const page = body.datas.datas;
      // The subject comes back as plain text, exactly as typed, so whoever displays it has to
      // escape it. Only the content and the excerpts are checked as markup.
      expect(page.threadInfo.subject).toBe(payload);
      expectOnlyOwnMarkup(page.threadInfo.content);
      for (const post of page.readdb) expectOnlyOwnMarkup(post.content);
    }
    // The ten threads just published are the newest, so they all fit on the first page of 20.
    const front = await list();
    for (const { desc } of Object.values(front.threaddbcontent) as { desc: string }[])
      expectOnlyOwnMarkup(desc);
    const stored = await server.db
      .selectFrom('threads')
      .select('subject')
      .orderBy('tid', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The database keeps the text as it was sent, so escaping belongs to the output and not to
    // storage.
    expect(stored.subject).toBe(payloads.at(-1));
  });
});
