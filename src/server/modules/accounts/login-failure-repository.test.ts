/*
 * Runs the failure records against a real test database, with the time passed in as plain seconds
 * instead of read from a clock. The tests share one server and its table, so each works on
 * subjects of its own. Together they follow a run of failures from its free tries through waits to
 * a lock, and show what ends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../db/database';
import { buildTestServer, type TestServer } from '../../testing';
import { type BackoffPolicy, forgetAfterSeconds } from './login-backoff';
import {
  accountSubject,
  clearAccountFailures,
  loginBlock,
  recordLoginFailure,
  strongestBlock,
  unknownNameSubject,
} from './login-failure-repository';

/**
 * Small numbers reach every stage in six failures: two free, then waits of 10, 20 and 40 s, then
 * the lock.
 */
const policy: BackoffPolicy = { freeFailures: 2, baseSeconds: 10, capSeconds: 40, lockAt: 6 };
const now = 1_800_000_000;

let server: TestServer;
let db: Db;
beforeAll(async () => {
  server = await buildTestServer();
  db = server.db;
});
afterAll(() => server.close());

/**
 * Counts upwards so that no two tests share a subject; a reused one would start with failures
 * already counted.
 */
let uids = 100_000;
const newSubject = () => accountSubject(++uids);
const failuresOf = async (subject: string) =>
  (await db.selectFrom('login_failures').select('failures').where('subject', '=', subject).executeTakeFirst())
    ?.failures;

describe('the failed-login records', () => {
  it('wait longer with each failure, then lock, and a cleared account starts over', async () => {
    const uid = ++uids;
    const subject = accountSubject(uid);
    const seen = [];
    for (let i = 0; i < 6; i++) seen.push(await recordLoginFailure(db, subject, policy, now));
    expect(seen).toEqual([
      null,
      null,
      { kind: 'wait', seconds: 10 },
      { kind: 'wait', seconds: 20 },
      { kind: 'wait', seconds: 40 },
      { kind: 'locked' },
    ]);
    // The lock outlasts every wait and the forgetting of quiet runs.
    const later = now + forgetAfterSeconds * 30;
    // Recording any failure deletes the quiet, unlocked runs of all subjects. Doing it for another
    // subject at this late time shows that the locked row survives that cleanup.
    await recordLoginFailure(db, newSubject(), policy, later);
    expect(await loginBlock(db, [subject], later)).toEqual({ kind: 'locked' });

    await clearAccountFailures(db, uid);
    expect(await loginBlock(db, [subject], later)).toBeNull();
    expect(await recordLoginFailure(db, subject, policy, later)).toBeNull();
  });

  it('tells the longest running wait of several subjects, and none once it has passed', async () => {
    const [short, long] = [newSubject(), newSubject()];
    for (let i = 0; i < 3; i++) await recordLoginFailure(db, short, policy, now);
    for (let i = 0; i < 4; i++) await recordLoginFailure(db, long, policy, now);
    // Three failures block until now + 10 and four until now + 20, so 5 s later 5 and 15 s are
    // left and the longer is told. At now + 20 exactly the wait is over.
    expect(await loginBlock(db, [short, long], now + 5)).toEqual({ kind: 'wait', seconds: 15 });
    expect(await loginBlock(db, [short, long], now + 20)).toBeNull();
  });

  it('forgets a run that stayed quiet for a day', async () => {
    const subject = newSubject();
    for (let i = 0; i < 4; i++) await recordLoginFailure(db, subject, policy, now);
    // One second past the limit, as the cleanup compares strictly. The old row goes first, so this
    // failure counts as the first, not the fifth.
    expect(await recordLoginFailure(db, subject, policy, now + forgetAfterSeconds + 1)).toBeNull();
    expect(await failuresOf(subject)).toBe(1);
  });

  it('counts every failure that several server processes record at once', async () => {
    // A second connection to the same database plays the other server process.
    const other = connectDatabase({ dataDir: server.dataDir, databaseUrl: server.settings.databaseUrl });
    try {
      const subject = unknownNameSubject('someone@example.org');
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => recordLoginFailure(i % 2 ? db : other, subject, policy, now)),
      );
      // A lost update would leave fewer than 20. The lock holds too, as a writer with an older
      // count no longer matches the row and cannot overwrite the newest block.
      expect(await failuresOf(subject)).toBe(20);
      expect(await loginBlock(db, [subject], now)).toEqual({ kind: 'locked' });
    } finally {
      await other.destroy();
    }
  });

  it('ranks a lock over any wait', () => {
    const wait = (seconds: number) => ({ kind: 'wait' as const, seconds });
    expect(strongestBlock([wait(5), null, wait(9)])).toEqual(wait(9));
    expect(strongestBlock([wait(5), { kind: 'locked' }, wait(9)])).toEqual({ kind: 'locked' });
    expect(strongestBlock([null, null])).toBeNull();
  });
});
