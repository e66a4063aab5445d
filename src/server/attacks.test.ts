// What an attacker on the network tries against the backend, each as it would be done: from one
// address or many, with the requests a phone sends.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeUnactivatedAccounts } from './modules/accounts/user-repository';
import { buildTestServer, loggedInUser, type TestServer } from './testing';

/**
 * Shared by every URL-encoded post in these tests; the multipart uploads further down set a
 * content type of their own.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Holds the one server the current test has started. A second `start` in the same test would
 * overwrite it, and `afterEach` could then close only the later one.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // Runs after a failed test too, so a faked Date never leaks into the next one. It does nothing
  // when the test faked no clock.
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

async function start(options: Parameters<typeof buildTestServer>[0] = {}): Promise<TestServer> {
  server = await buildTestServer(options);
  return server;
}

/**
 * Resolves to the parsed JSON body, so the `code` the tests compare is the one inside the body,
 * not the HTTP status. `remoteAddress` stands in for the client's socket address, which the
 * per-address limits count; calls that omit it all come from the same client.
 */
function call(
  on: TestServer,
  query: string,
  fields: Record<string, string>,
  remoteAddress = '203.0.113.5',
): Promise<{ code: number; error?: string; datas?: unknown }> {
  return on.app
    .inject({
      method: 'POST',
      url: `/index.php?${query}`,
      remoteAddress,
      headers: form,
      payload: new URLSearchParams(fields).toString(),
    })
    .then((answer) => answer.json());
}

const login = (on: TestServer, member_pwd: string, remoteAddress: string) =>
  call(on, 'm=mu&c=login&a=login', { member_name: 'stargazer', member_pwd }, remoteAddress);

describe('e-mail enumeration by timing', () => {
  it('costs an address with an account the same password work as a new one', async () => {
    // The real hash's shape at a cost that shows in the time while the rest stays small.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the limits see this clock while `performance.now()` goes on measuring
    // real time.
    let clock = Date.UTC(2026, 11, 1);
    const on = await start({ passwordCost: { log2N: 15, r: 8, p: 1 } });
    const register = async (email: string, username: string) => {
      // Past the one-mail-a-minute limit of the address.
      clock += 61_000;
      vi.setSystemTime(clock);
      const started = performance.now();
      // The last part of the client address is the length of the username: 5 for Owner, and 7 for
      // all ten probes, which therefore share one address.
      const answer = await call(
        on,
        'm=mu&c=register&a=register',
        { username, email, password: 'secret1', repassword: 'secret1' },
        `198.51.100.${username.length}`,
      );
      // A taken address must be answered with the same code as a new one, or the answer itself
      // would tell them apart and the timing would not matter.
      expect(answer.code).toBe(200);
      return performance.now() - started;
    };
    // Creates the account that makes the later tries "taken"; its own time is thrown away.
    await register('taken@example.com', 'Owner');
    const times = { taken: [] as number[], fresh: [] as number[] };
    // Interleaved, so that both paths meet the same load; the fastest try of each is its own work,
    // since a busy machine only ever adds time. Without the hash the taken path takes a few ms.
    for (let i = 0; i < 5; i++) {
      // Each try brings an unused username, so the two paths differ only in whether the e-mail
      // address already has an account.
      times.taken.push(await register('taken@example.com', `Probe${i}a`));
      times.fresh.push(await register(`fresh${i}@example.com`, `Probe${i}b`));
    }
    // Only a lower bound: if a new address takes 100 ms, a taken one must take more than 50.
    // Skipping the hash would give a few ms, a ratio near 0.05.
    expect(Math.min(...times.taken) / Math.min(...times.fresh)).toBeGreaterThan(0.5);
  });
});

describe('keeping an account locked out', () => {
  it('makes only the failing client wait: the owner elsewhere gets in with the right password', async () => {
    // Far above the seven tries made here, so that a 429 comes from the failures and not from the
    // general limit on login requests.
    const on = await start({ settings: { loginRateLimit: 10_000 } });
    for (let i = 0; i < 6; i++) await login(on, 'wrong', '203.0.113.66');
    // The right password is sent on purpose: a 429 here shows that the client is turned away for
    // its earlier failures, whatever it sends now.
    expect(await login(on, 'stargazer', '203.0.113.66')).toMatchObject({ code: 429 });
    expect(await login(on, 'stargazer', '198.51.100.7')).toMatchObject({ code: 200 });
  });

  it('still locks the account at its 100th failure, from however many addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still from here on, so all hundred failures fall in the same instant and
    // none can grow too old to count, however slowly the test runs.
    vi.setSystemTime(Date.UTC(2026, 11, 1));
    const on = await start({ settings: { loginRateLimit: 10_000 } });
    const answers: number[] = [];
    // Four failures from each of 25 addresses: no address ever waits.
    for (let address = 1; address <= 25; address++) {
      for (let i = 0; i < 4; i++) answers.push((await login(on, 'wrong', `192.0.2.${address}`)).code);
    }
    // 25 addresses with 4 failures each make 100 answers. Indexes 0 to 98 are plain refusals;
    // index 99, the last try of address 25, is the one that locks.
    expect(answers.slice(0, 99).every((code) => code === 401)).toBe(true);
    expect(answers[99]).toBe(423);
    // Even the right password from an address with no failures is refused, so the lock belongs to
    // the account and not to a client.
    expect(await login(on, 'stargazer', '198.51.100.8')).toMatchObject({ code: 423 });
  }, 30_000);
});

describe('mail and SMS bombing', () => {
  const sendCode = (on: TestServer, mobile: string, address: string) =>
    call(on, 'm=mu&c=register&a=sendcode', { mobile }, address);
  const resend = (on: TestServer, email: string, address: string) =>
    call(on, 'm=mu&c=register&a=sendaemailagain', { email }, address);

  // `n` gives each request a recipient of its own, so a limit per number or mailbox cannot be what
  // stops the eleventh. The padding keeps the phone numbers equally long: 7 becomes 0007.
  it.each([
    [
      'codes to many numbers',
      (on: TestServer, n: number, address: string) =>
        sendCode(on, `1390000${String(n).padStart(4, '0')}`, address),
    ],
    [
      'mails to many addresses',
      (on: TestServer, n: number, address: string) => resend(on, `victim+${n}@example.com`, address),
    ],
  ])('stops %s from one IP address, not from another', async (_case, send) => {
    const on = await start();
    const codes: number[] = [];
    // Sent one after another, so the order of `codes` is the order in which the requests were
    // counted.
    for (let n = 0; n < 11; n++) codes.push((await send(on, n, '203.0.113.77')).code);
    expect(codes.slice(0, 10).every((code) => code === 200)).toBe(true);
    expect(codes[10]).toBe(429);
    expect((await send(on, 99, '198.51.100.77')).code).toBe(200);
  });

  it('stops the whole service past its hourly sending limit, from however many addresses', async () => {
    // Each of the four requests has its own phone number and client address, so the fourth can
    // only be stopped by the total for the service.
    const on = await start({ settings: { messagesPerHour: 3 } });
    const codes = [];
    for (let n = 0; n < 4; n++) codes.push((await sendCode(on, `1370000000${n}`, `192.0.2.${n + 1}`)).code);
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  it('removes an account whose activation link was not opened within seven days', async () => {
    const on = await start();
    // The second registration below repeats the username with another mailbox, since this test
    // runs on the real clock and the same one could still be within its one-mail-a-minute limit.
    const register = (username: string, email: string) =>
      call(on, 'm=mu&c=register&a=register', { username, email, password: 'secret1', repassword: 'secret1' });
    expect((await register('Unopened', 'unopened@example.com')).code).toBe(200);
    const created = await on.db
      .selectFrom('users')
      .select('created_time')
      .where('username', '=', 'Unopened')
      .executeTakeFirstOrThrow();
    const week = 7 * 24 * 3600;
    // The sweep takes the current time as an argument in Unix seconds, so no clock is faked. One
    // second short of 604,800 removes nothing, one second past it removes the account.
    expect(await removeUnactivatedAccounts(on.db, Number(created.created_time) + week - 1)).toBe(0);
    expect(await removeUnactivatedAccounts(on.db, Number(created.created_time) + week + 1)).toBe(1);
    // The nickname is free again; activated accounts (the demo's) stay.
    expect((await register('Unopened', 'another@example.com')).code).toBe(200);
    expect(
      await on.db.selectFrom('users').select('uid').where('username', '=', 'stargazer').executeTakeFirst(),
    ).toBeDefined();
  });
});

/**
 * Never reset between tests, so usernames stay distinct within a server and across the file.
 */
let users = 0;
/** A new account's session key. */
async function newUserKey(on: TestServer): Promise<string> {
  users += 1;
  return (await loggedInUser(on.db, `poster${users}`)).key;
}

describe('posting floods', () => {
  const site = {
    kind: '农家乐',
    title: '观星点',
    position: '密云',
    jd: '116.9',
    wd: '40.4',
    content: '好地方',
  };

  // Each row is one kind of post and the query that reaches its endpoint; every row runs against a
  // fresh server.
  it.each([
    ['threads', 'm=bbs&c=mpost&a=doadd'],
    ['replies', 'm=bbs&c=mpost&a=doreply'],
    ['map sites', 'm=cms&c=mpost&a=add'],
    ['parties', 'm=bbs&c=mpost&a=addparty'],
    ['equipment', 'm=equipment&c=mobile&a=add'],
    ['groups', 'm=equipment&c=mobile&a=groupadd'],
    ['links', 'm=link&c=mpost&a=add'],
    ['forum uploads', 'm=bbs&c=mupload&a=imgupload'],
    ['equipment pictures', 'm=bbs&c=mupload&a=img2upload'],
    ['album photos', 'm=app&c=mobile&a=upload'],
    ['sky photographs', 'm=bbs&c=analysis&a=add'],
  ])('limits the %s one user may add per hour', async (_case, query) => {
    const on = await start({ settings: { postsPerUserHour: 3 } });
    const key = await newUserKey(on);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await on.app.inject({
        method: 'POST',
        url: `/index.php?${query}`,
        headers: form,
        payload: `key=${key}`,
      });
      // Some endpoints answer in plain text, with the outcome in the HTTP status; the others put
      // it in the JSON `code`. Parsing a plain answer as JSON would throw.
      statuses.push(
        answer.headers['content-type']?.toString().startsWith('text/plain')
          ? answer.statusCode
          : answer.json().code,
      );
    }
    // The body holds nothing but the key, so these posts may be refused as incomplete. They only
    // must not be refused by the limit, yet must still count towards it.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
  });

  it('limits one address whatever accounts it uses, and not the others', async () => {
    // The limit per user is out of reach, and each request below uses a new account, so only the
    // shared address can bring the 429.
    const on = await start({ settings: { postsPerUserHour: 100, postsPerAddressHour: 3 } });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      codes.push(
        (await call(on, 'm=cms&c=mpost&a=add', { ...site, key: await newUserKey(on) }, '203.0.113.9')).code,
      );
    }
    expect(codes).toEqual([200, 200, 200, 429]);
    expect(
      (await call(on, 'm=cms&c=mpost&a=add', { ...site, key: await newUserKey(on) }, '198.51.100.9')).code,
    ).toBe(200);
    // Three posts from the first address and one from the second: the refused one must have left
    // no row.
    const stored = await on.db.selectFrom('map_sites').select('id').where('title', '=', site.title).execute();
    expect(stored).toHaveLength(4);
  });
});

describe('filling the disk', () => {
  it('writes one view row per client address and thread however often it reads, in batches', async () => {
    const on = await start();
    const { tid } = await on.db
      .selectFrom('threads')
      .select(['tid', 'hits'])
      .orderBy('tid')
      .executeTakeFirstOrThrow();
    // Reads the count as it stands at the call, both before the reads and at each poll afterwards.
    const hitsBefore = async () =>
      (await on.db.selectFrom('threads').select('hits').where('tid', '=', tid).executeTakeFirstOrThrow())
        .hits;
    const before = await hitsBefore();
    const reads = Array.from({ length: 200 }, () =>
      on.app.inject({ url: `/read.php?m=bbs&c=mread&fid=2&tid=${tid}`, remoteAddress: '203.0.113.50' }),
    );
    expect((await Promise.all(reads)).every((answer) => answer.json().code === 200)).toBe(true);
    // View counts are written some time after the answers go out, so the test polls for them. 200
    // reads from one address may add just 1.
    await vi.waitFor(async () => expect(await hitsBefore()).toBe(before + 1), {
      timeout: 5000,
      interval: 100,
    });
    const rows = await on.db.selectFrom('thread_views').select('viewer').where('tid', '=', tid).execute();
    expect(rows).toHaveLength(1);
  });

  /** A picture of `size` bytes as the phone's uploader sends it, in the multipart field "file". */
  function uploadPicture(on: TestServer, query: string, key: string, size: number) {
    const boundary = '----lumivaleattack';
    // The copy below overwrites the first eight bytes and keeps the length, so the file is exactly
    // `size` bytes, which the quota arithmetic relies on.
    const png = Buffer.alloc(size, 7);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return on.app.inject({
      method: 'POST',
      url: `/index.php?${query}&key=${key}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
  }

  it.each([
    ['equipment pictures', 'm=bbs&c=mupload&a=img2upload'],
    ['forum attachments', 'm=bbs&c=mupload&a=imgupload'],
  ])("refuses %s past the user's storage quota, with a clear message", async (_case, query) => {
    const on = await start({ settings: { storageQuotaMb: 1 } });
    const key = await newUserKey(on);
    const answers: LightMyRequestResponse[] = [];
    // Each file is 409,600 bytes: two make 819,200 and fit in 1 MB, a third would make 1,228,800.
    // Awaiting each upload lets the next one see what is already stored.
    for (let i = 0; i < 3; i++) answers.push(await uploadPicture(on, query, key, 400 * 1024));
    const outcome = (answer: LightMyRequestResponse) =>
      answer.headers['content-type']?.toString().startsWith('text/plain')
        ? { status: answer.statusCode, text: answer.body }
        : { status: answer.json().code, text: answer.json().error };
    expect(answers.slice(0, 2).map((answer) => outcome(answer).status)).toEqual([200, 200]);
    // The 1 in the message is the `storageQuotaMb` set above, so the two change together.
    expect(outcome(answers[2] as LightMyRequestResponse)).toEqual({
      status: 413,
      text: '存储空间已满：每位用户最多可存 1 MB 的文件',
    });
    // Another user has room of their own.
    expect(outcome(await uploadPicture(on, query, await newUserKey(on), 400 * 1024)).status).toBe(200);
  });
});
