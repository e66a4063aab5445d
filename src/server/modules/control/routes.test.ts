/*
 * Drives the control right and its device tokens through requests injected into one test server
 * that all tests share. Each test makes its own users, group and device, so what one leaves in the
 * database does not reach the next. The app's side goes through `call`, the relay's side through
 * the token check route, so a token is judged where a relay would ask about it. The last group of
 * tests replaces the system date, which the routes read for each request, to step past lease and
 * token ends without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { lastCode, post } from '../accounts/testing';
import { call, freshEid, newUser } from '../equipment/testing';
import { controlEvents, leaseSeconds } from './control-right';
import { relayCheckPath } from './routes';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/** A group of a new owner with one device in it, shared or not. */
async function groupWithDevice(shared: boolean) {
  const owner = await newUser(server);
  const gid = (await call(server, 'groupadd', { key: owner.key, name: '台', id: 0 })).datas.id as number;
  const eid = freshEid();
  const device = await call(server, 'add', {
    key: owner.key,
    eid,
    id: '',
    gid,
    model: '赤道仪',
    property: '{}',
  });
  // Checked here so that a failed setup shows at once, and not later as a token refused for an
  // unknown device.
  expect(device.code).toBe(200);
  // Status 1 is what `takeControl` asks of a group when the taker is not its owner.
  if (shared) await call(server, 'groupstatuschange', { key: owner.key, id: gid, status: 1 });
  return { owner, gid, eid };
}

const take = (key: string, gid: number) => call(server, 'updategroupowner', { key, gid, kind: 1 });
const release = (key: string, gid: number) => call(server, 'updategroupowner', { key, gid, kind: 0 });
/**
 * A refused answer may carry no `datas`; the result is then undefined instead of a thrown error.
 */
const state = async (key: string, gid: number) =>
  (await call(server, 'groupownerinfo', { key, gid }, 'GET')).datas?.info;
/**
 * This route answers a plain object without `code` and `datas`. The body is typed unknown so that
 * tests can also send incomplete ones.
 */
const relayCheck = (body: unknown) =>
  server.app
    .inject({ method: 'POST', url: relayCheckPath, payload: body as object })
    .then((answer) => answer.json());

describe('the control right', () => {
  it('goes to exactly one of 20 users who take it at once', async () => {
    const { gid } = await groupWithDevice(true);
    const users = await Promise.all(Array.from({ length: 20 }, () => newUser(server)));
    // All takes start before any answer is awaited, so they compete for the same row.
    // `Promise.all` keeps the order, which lets the next step match user n with answer n.
    const answers = await Promise.all(users.map((user) => take(user.key, gid)));
    const winners = users.filter((_, n) => answers[n]?.code === 200);
    expect(winners).toHaveLength(1);
    const holder = winners[0] as (typeof users)[number];
    expect(await state(holder.key, gid)).toMatchObject({
      isControl: true,
      user: { username: holder.username },
    });
    // The 19 losers updated no row, so none of them leaves an audit event.
    expect((await controlEvents(server.db, gid)).map((e) => [e.uid, e.action])).toEqual([
      [holder.uid, 'take'],
    ]);
  });

  it("refuses a stranger's take of a group that is not shared, and anyone's take of a held one", async () => {
    const { owner, gid } = await groupWithDevice(false);
    const stranger = await newUser(server);
    // 404, not 409: the group is refused as unusable before a take is tried.
    expect((await take(stranger.key, gid)).code).toBe(404);
    expect(await state(owner.key, gid)).toEqual({ isControl: false, user: null });
    expect((await take(owner.key, gid)).code).toBe(200);
    // Sharing lets the stranger past the group check, so the refusal that follows comes from the
    // live lease alone.
    await call(server, 'groupstatuschange', { key: owner.key, id: gid, status: 1 });
    expect((await take(stranger.key, gid)).code).toBe(409);
    expect((await state(stranger.key, gid)).user.username).toBe(owner.username);
  });

  it("is released by its holder or the owner only; a withdrawal ends a borrower's right", async () => {
    const { owner, gid } = await groupWithDevice(true);
    const [borrower, other] = [await newUser(server), await newUser(server)];
    expect((await take(borrower.key, gid)).code).toBe(200);
    expect((await release(other.key, gid)).code).toBe(403);
    expect((await release(owner.key, gid)).code).toBe(200);
    expect((await take(borrower.key, gid)).code).toBe(200);
    expect((await release(borrower.key, gid)).code).toBe(200);
    // The first release cleared the holder, so there is nothing left to release.
    expect((await release(borrower.key, gid)).code).toBe(403);
    expect((await take(borrower.key, gid)).code).toBe(200);
    // Withdrawing the sharing must end the borrower's live right too; it accounts for the third
    // release in the events below, which no release call made.
    await call(server, 'groupstatuschange', { key: owner.key, id: gid, status: 0 });
    expect((await state(owner.key, gid)).isControl).toBe(false);
    expect((await take(borrower.key, gid)).code).toBe(404);
    expect((await controlEvents(server.db, gid)).map((e) => e.action)).toEqual([
      'take',
      'release',
      'take',
      'release',
      'take',
      'release',
    ]);
  });
});

describe('device tokens', () => {
  /** Ways a holder's tokens end at once, each as the user or the owner does it. */
  const endings: Array<
    [string, (user: { uid: number; key: string; username: string }, gid: number) => Promise<unknown>]
  > = [
    ['a release', (user, gid) => release(user.key, gid)],
    [
      'a logout',
      (user) =>
        server.app.inject({
          method: 'POST',
          url: '/index.php?m=mu&c=login&a=logout',
          payload: { key: user.key },
        }),
    ],
    [
      'a password reset',
      async (user) => {
        // Pads the uid to eight digits so each user gets a number of their own: uid 42 gives
        // 13700000042.
        const mobile = `137${String(user.uid).padStart(8, '0')}`;
        await server.db.updateTable('users').set({ mobile }).where('uid', '=', user.uid).execute();
        await post(server, 'sendmcode', { mobile, username: user.username });
        const mobileCode = await lastCode(server, mobile);
        expect((await post(server, 'mresetpwd', { mobile, mobileCode, password: 'newpass' })).code).toBe(200);
      },
    ],
  ];

  it.each(endings)('end at once with %s, and an unknown token says so to the relay', async (_name, end) => {
    const { owner, gid, eid } = await groupWithDevice(true);
    await take(owner.key, gid);
    const { token } = (await call(server, 'devicetoken', { key: owner.key, gid }, 'GET')).datas;
    // Shows the token worked before the ending, so the refusal afterwards can only come from it.
    expect((await relayCheck({ token, eid })).allowed).toBe(true);
    await end(owner, gid);
    // The `unknownToken` flag proves the token's row is gone. Had only the right ended, the
    // message would be the one for a missing right, without the flag.
    expect(await relayCheck({ token, eid })).toEqual({
      allowed: false,
      message: '设备令牌无效或已过期，请重新获取控制权限',
      unknownToken: true,
    });
  });
});

describe('the lease under a fake clock', () => {
  let clock: number;
  const advance = (seconds: number) => {
    clock += seconds * 1000;
    vi.setSystemTime(clock);
  };
  beforeEach(() => {
    // Only `Date` is faked; real timers keep the asynchronous work of server and database running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The start is a whole second, so rounding down to
    // seconds loses nothing and `advance(1)` moves the routes' clock by exactly one.
    clock = Date.UTC(2026, 11, 23, 20);
    vi.setSystemTime(clock);
  });
  afterEach(() => vi.useRealTimers());

  it('ends 30 minutes after the take, and then anyone of the group may take it', async () => {
    const { gid } = await groupWithDevice(true);
    const [first, second] = [await newUser(server), await newUser(server)];
    expect((await take(first.key, gid)).code).toBe(200);
    // At 1799 seconds the right is still held; one second later `held_until` equals now, which
    // already counts as free.
    advance(leaseSeconds - 1);
    expect((await state(second.key, gid)).isControl).toBe(true);
    expect((await take(second.key, gid)).code).toBe(409);
    advance(1);
    expect(await state(second.key, gid)).toEqual({ isControl: false, user: null });
    // The row still names the first user, but a release needs a lease that has not run out.
    expect((await release(first.key, gid)).code).toBe(403);
    expect((await take(second.key, gid)).code).toBe(200);
  });

  it("lets a device token command the group's devices only while its user holds the right", async () => {
    const { gid, eid } = await groupWithDevice(true);
    const holder = await newUser(server);
    expect((await call(server, 'devicetoken', { key: holder.key, gid }, 'GET')).code).toBe(403);
    await take(holder.key, gid);
    const issued = await call(server, 'devicetoken', { key: holder.key, gid }, 'GET');
    const { token } = issued.datas;
    expect(token).not.toContain(holder.key);
    expect(await relayCheck({ token, eid })).toEqual({ allowed: true, uid: holder.uid, gid, paired: false });

    const elsewhere = await groupWithDevice(true);
    // The made-up token has 43 characters, the length of 32 random bytes in base64url, so it gets
    // as far as the lookup. The body without a token is refused before it.
    const cases: Array<[string, unknown]> = [
      ['a device of another group', { token, eid: elsewhere.eid }],
      ['an unknown device', { token, eid: 'ZZZZZZZ' }],
      ['a made-up token', { token: 'x'.repeat(43), eid }],
      ['the session key', { token: holder.key, eid }],
      ['no token', { eid }],
    ];
    for (const [, body] of cases) {
      const answer = await relayCheck(body);
      expect(answer.allowed).toBe(false);
      // Each refusal must hold at least one Chinese character, that is, a text for the user.
      expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    }
    const stored = await server.db.selectFrom('device_tokens').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);

    // The token ended after 600 seconds at the latest, well before the 1800 of the lease.
    advance(leaseSeconds);
    expect((await relayCheck({ token, eid })).allowed).toBe(false);
  });

  it('keeps the newest ten tokens of a holder', async () => {
    const { owner, gid, eid } = await groupWithDevice(true);
    await take(owner.key, gid);
    const tokens: string[] = [];
    for (let n = 0; n < 12; n += 1) {
      tokens.push((await call(server, 'devicetoken', { key: owner.key, gid }, 'GET')).datas.token);
      // Gives each token its own expiry. With equal expiries the hash order would decide which
      // ones stay.
      advance(1);
    }
    const allowed = await Promise.all(
      tokens.map(async (token) => (await relayCheck({ token, eid })).allowed),
    );
    // The eleventh issue drops the first token and the twelfth the second. Only 12 seconds have
    // passed, so none has expired.
    expect(allowed).toEqual([false, false, ...Array(10).fill(true)]);
  });

  it('ends a device token when its right is released', async () => {
    const { owner, gid, eid } = await groupWithDevice(true);
    await take(owner.key, gid);
    const { token } = (await call(server, 'devicetoken', { key: owner.key, gid }, 'GET')).datas;
    await release(owner.key, gid);
    // The same user holds the right again, so the old token would work once more if the release
    // had not deleted its row.
    await take(owner.key, gid);
    expect((await relayCheck({ token, eid })).allowed).toBe(false);
  });
});
