/*
 * Sends requests through Fastify's `inject` to a few small routes that between them show matching,
 * field parsing, the envelope and failures. `dispatcherApp` puts error handling, the form parser,
 * the routes and answer keeping together in a fresh app and collects its log. `start` leaves that
 * app in `current` for `afterEach` to close, so a test calls it once: a second call would replace
 * the first app and leave it open. Outcomes are mostly read from the envelope's `code`, since a
 * refused or failed request to the service scripts can still have HTTP status 200.
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WriteWatch } from '../db/write-watch';
import { loadSettings } from '../settings';
import { keepAnswers } from './answer-keeping';
import { registerDispatcher, route, type Services } from './dispatcher';
import { failure, ok } from './envelope';
import { registerErrorHandling } from './errors';
import { coordinate, id, idList, page, text } from './fields';
import { requestSummary } from './logging';

const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function dispatcherApp() {
  // The logger writes one JSON record at a time; parsed here, they let a test look at what was
  // logged as well as what was answered.
  const lines: Record<string, unknown>[] = [];
  const app = Fastify({
    logger: {
      level: 'info',
      stream: { write: (line: string) => lines.push(JSON.parse(line)) },
      serializers: { req: requestSummary },
    },
  });
  registerErrorHandling(app);
  await app.register(formbody);
  // The cast hides that `settings` is the one service given: a test route that used another, such
  // as a database, would find it undefined.
  const services = { settings: loadSettings({}) } as Services;
  registerDispatcher(
    app,
    [
      route('m=test&c=echo&a=fields', { fid: text(4), page: text(4), subject: text(12) }, ({ fields }) =>
        ok(fields),
      ),
      route('m=test&c=echo', {}, ({ baseUrl }) => ok({ baseUrl })),
      route(
        'm=test&c=typed',
        { tid: id(), gid: id({ orZero: true }), ids: idList(100), page: page(1), wd: coordinate(90) },
        ({ fields }) => ok(fields),
      ),
      route('m=app&c=mobile&app=album', {}, () => ok('album')),
      route('m=test&c=check&a=number', { n: text(9) }, ({ fields }) =>
        /^\d+$/.test(fields.n ?? '') ? ok(Number(fields.n)) : failure(400, 'n 不是数字'),
      ),
      route('m=test&c=fault&a=throw', {}, async () => {
        // The message holds a path so that a test can tell text that reached the client from text
        // that stayed in the log.
        throw new Error('database exploded at /srv/secret/path');
      }),
    ],
    services,
    keepAnswers(app, new WriteWatch()),
  );
  await app.ready();
  return { app, lines };
}

let current: Awaited<ReturnType<typeof dispatcherApp>> | undefined;
// The last test does not call `start`, hence the optional call; clearing `current` keeps an app
// from being closed twice.
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

async function start() {
  current = await dispatcherApp();
  return current;
}

describe('the dispatcher', () => {
  it('routes by m, c, a and app on both scripts, by GET and by form POST', async () => {
    const { app } = await start();
    const get = await app.inject({ url: '/read.php?m=test&c=echo' });
    expect(get.statusCode).toBe(200);
    expect(get.headers['content-type']).toBe('application/json; charset=utf-8');
    // `inject` sends `localhost:80` as Host unless told otherwise, and with no service host set
    // the base address is built from it.
    expect(get.json()).toEqual({ code: 200, datas: { baseUrl: 'http://localhost:80' } });

    expect((await app.inject({ url: '/index.php?m=app&c=mobile&app=album' })).json()).toEqual({
      code: 200,
      datas: 'album',
    });

    // `fid` is 2 in the query and 5 in the body, and 5 is expected. In the subject `+` stands for
    // a space and the markup comes back unescaped.
    const post = await app.inject({
      method: 'POST',
      url: '/index.php?m=test&c=echo&a=fields&fid=2&page=1&page=3',
      headers: form,
      payload: 'fid=5&subject=%E6%98%9F%E7%A9%BA+%3Cb%3E',
    });
    // The body wins over the query; of a repeated field the last counts; undeclared fields stay out.
    expect(post.json().datas).toEqual({ fid: '5', page: '3', subject: '星空 <b>' });
  });

  it('reads only the declared fields and refuses one that is too long, without echoing it', async () => {
    const { app } = await start();
    const echo = await app.inject({ url: '/index.php?m=test&c=echo&a=fields&other=1&fid=2' });
    // JSON cannot carry undefined, so these two fields are absent from the answer; `toEqual`
    // treats both alike.
    expect(echo.json().datas).toEqual({ fid: '2', page: undefined, subject: undefined });
    // Thirteen characters against the `text(12)` of `subject`, one over the limit.
    const long = await app.inject({
      method: 'POST',
      url: '/index.php?m=test&c=echo&a=fields',
      headers: form,
      payload: `subject=${'x'.repeat(13)}`,
    });
    expect(long.statusCode).toBe(200);
    expect(long.json()).toEqual({ code: 400, error: '请求参数不正确', msg: '请求参数不正确' });
  });

  // An id that does not fit becomes null and the request goes on. 2147483647 is the largest signed
  // 32-bit integer, so one more gives null. Zero passes for `gid`, declared with `orZero`, but not
  // for `tid`. One bad entry voids a whole list: `1,,2` gives null, not 1 and 2.
  it.each([
    ['nothing sent', '', { ids: null, page: 1 }],
    [
      "ids at the columns' limit",
      'tid=2147483647&ids=1,2147483647&gid=0',
      { tid: 2147483647, ids: [1, 2147483647], gid: 0 },
    ],
    [
      'ids beyond it read as no such id',
      'tid=2147483648&gid=99999999999&ids=1,99999999999',
      { tid: null, gid: null, ids: null },
    ],
    ['ids of another shape', 'tid=0&gid=-1&ids=1,,2', { tid: null, gid: null, ids: null }],
    ['a page and a latitude', 'page=3&wd=-39.5', { page: 3, wd: -39.5 }],
    ['a latitude off the globe or no number', 'wd=90.5', { wd: null }],
    ['a latitude in hex', 'wd=0x10', { wd: null }],
  ] as const)('parses typed fields once: %s', async (_case, query, parsed) => {
    const { app } = await start();
    const answer = await app.inject({ url: `/index.php?m=test&c=typed&${query}` });
    // `toMatchObject` compares just the fields a case names, so the others, such as the default
    // page, may be there too.
    expect(answer.json()).toMatchObject({ code: 200, datas: parsed });
  });

  // Unlike an id, a bad page refuses the whole request, and so does a control character, even in a
  // field that would otherwise read as null.
  it.each([
    ['a page that is no count', 'page=0', '请求参数不正确'],
    ['a page beyond nine digits', 'page=1234567890', '请求参数不正确'],
    ['a NUL in a field', 'tid=1%00', '请求参数不能包含控制字符'],
    ['an escape character', 'wd=%1B%5B31m', '请求参数不能包含控制字符'],
  ])('refuses %s with the envelope', async (_case, query, text) => {
    const { app } = await start();
    const answer = await app.inject({ url: `/index.php?m=test&c=typed&${query}` });
    expect(answer.json()).toEqual({ code: 400, error: text, msg: text });
  });

  // The two numbers are the HTTP status and the envelope's `code`. They differ on the service
  // scripts, where an unknown route is 200 outside and 404 inside; another URL or another method
  // has the same number in both.
  it.each([
    ['an unknown action', 'GET', '/index.php?m=test&c=echo&a=nothing', 200, 404],
    ['no route at all', 'POST', '/index.php', 200, 404],
    ['another URL', 'GET', '/no/such/page.html', 404, 404],
    ['another URL by POST', 'POST', '/nope', 404, 404],
    ['PUT on the service', 'PUT', '/index.php?m=test&c=echo', 405, 405],
    ['DELETE on the service', 'DELETE', '/read.php', 405, 405],
  ] as const)('answers %s with the envelope', async (_case, method, url, status, code) => {
    const { app } = await start();
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.json()).toMatchObject({ code, error: expect.any(String), msg: expect.any(String) });
  });

  it('answers bad input with the envelope, whether the handler or the framework refuses it', async () => {
    const { app } = await start();
    expect((await app.inject({ url: '/index.php?m=test&c=check&a=number&n=x' })).json()).toEqual({
      code: 400,
      error: 'n 不是数字',
      msg: 'n 不是数字',
    });
    // The JSON breaks off, so Fastify's own parser fails before the handler runs; the error
    // handling still has to give the envelope, with status 200.
    const malformed = await app.inject({
      method: 'POST',
      url: '/index.php?m=test&c=check&a=number',
      headers: { 'content-type': 'application/json' },
      payload: '{"n":',
    });
    expect(malformed.statusCode).toBe(200);
    expect(malformed.json()).toMatchObject({ code: 400, error: expect.any(String) });
    const unsupported = await app.inject({
      method: 'POST',
      url: '/index.php?m=test&c=check&a=number',
      headers: { 'content-type': 'application/x-unknown' },
      payload: 'n=1',
    });
    expect(unsupported.json()).toMatchObject({ code: 415 });
  });

  it('answers an internal error with the 500 envelope and logs it without the query', async () => {
    const { app, lines } = await start();
    const answer = await app.inject({ url: '/index.php?m=test&c=fault&a=throw&key=0123secret' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 500, error: '服务器内部错误', msg: '服务器内部错误' });
    // The pattern `at ` would catch the frames of a stack trace, the other two words the error's
    // message and the key in the query.
    expect(answer.body).not.toMatch(/exploded|secret|at /);

    // Level 50 is `error` in pino, Fastify's logger. The full message and stack belong in this
    // record, as the client gets neither.
    const record = lines.find((line) => line.msg === 'request failed');
    expect(record).toMatchObject({
      level: 50,
      path: '/index.php',
      route: { m: 'test', c: 'fault', a: 'throw' },
      err: { message: 'database exploded at /srv/secret/path', stack: expect.any(String) },
    });
    // Searches the whole log, so the key must be missing from the records of the request itself
    // too, not just from the failure's.
    expect(JSON.stringify(lines)).not.toContain('0123secret');
  });

  // The second route names the same pairs in another order, so this also shows that order does not
  // make a route different. The error comes at registration, before a request is served, which is
  // why the empty services suffice.
  it('refuses two handlers for one route', () => {
    const app = Fastify();
    const handler = () => ok(null);
    expect(() =>
      registerDispatcher(
        app,
        [route('m=a&c=b&a=c', {}, handler), route('a=c&c=b&m=a', {}, handler)],
        {} as Services,
        keepAnswers(app, new WriteWatch()),
      ),
    ).toThrow(/Two handlers/);
  });
});
