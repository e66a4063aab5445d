import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOf } from '../../db/engine';
import { buildTestServer, type TestServer } from '../../testing';
import {
  createSession,
  endSession,
  sessionIdleSeconds,
  sessionLifetimeSeconds,
  sessionsPerUser,
  userFromKey,
} from './session-repository';
import { findLoginAccount, insertUser } from './user-repository';

let server: TestServer;
let db: TestServer['db'];
let uid: number;
beforeAll(async () => {
  server = await buildTestServer();
  db = server.db;
  uid = (await findLoginAccount(db, 'stargazer'))?.uid ?? 0;
});
afterAll(() => server.close());

let users = 0;
/** A user of one test alone, so that its sessions are its own. */
function newUser(): Promise<number> {
  users += 1;
  return insertUser(db, {
    username: `observer${users}`,
    email: null,
    mobile: null,
    passwordHash: 'x',
    createdTime: 0,
  });
}

const startedAt = Math.floor(Date.now() / 1000);
const day = 24 * 3600;

describe('userFromKey', () => {
  it('gives the user of a live session, and keeps only the hash of its key', async () => {
    const key = await createSession(db, uid, 'android');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await userFromKey(db, key)).toEqual({
      uid,
      username: 'stargazer',
      email: 'stargazer@example.com',
      mobile: '13800000000',
    });
    const stored = await db.selectFrom('sessions').select('key_hash').execute();
    expect(stored.map((row) => row.key_hash)).not.toContain(key);
  });

  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['an unknown key', 'ab'.repeat(32)],
    ['a malformed key', "' OR 1=1 --"],
  ])('gives null for %s', async (_case, key) => {
    expect(await userFromKey(db, key)).toBeNull();
  });

  it('ends a session left unused for the idle limit', async () => {
    const key = await createSession(db, await newUser(), 'ios', startedAt);
    expect(await userFromKey(db, key, startedAt + sessionIdleSeconds - 1)).not.toBeNull();
    // That use moved the limit on.
    expect(await userFromKey(db, key, startedAt + 2 * sessionIdleSeconds - 2)).not.toBeNull();
    const unused = await createSession(db, await newUser(), 'ios', startedAt);
    expect(await userFromKey(db, unused, startedAt + sessionIdleSeconds)).toBeNull();
  });

  it('ends a session at its lifetime however often it is used', async () => {
    const key = await createSession(db, await newUser(), 'ios', startedAt);
    for (let at = startedAt; at < startedAt + sessionLifetimeSeconds; at += day) {
      expect(await userFromKey(db, key, at)).not.toBeNull();
    }
    expect(await userFromKey(db, key, startedAt + sessionLifetimeSeconds - 1)).not.toBeNull();
    expect(await userFromKey(db, key, startedAt + sessionLifetimeSeconds)).toBeNull();
  });
});

describe('createSession', () => {
  it.each([
    ['one after another', 1],
    ['all in one second', 0],
  ])('keeps a user at the newest sessions, %s', async (_case, step) => {
    const user = await newUser();
    const keys: string[] = [];
    for (let i = 0; i <= sessionsPerUser; i++)
      keys.push(await createSession(db, user, 'ios', startedAt + i * step));
    const live = await Promise.all(
      keys.map(async (key) => (await userFromKey(db, key, startedAt + 20)) !== null),
    );
    expect(live.filter(Boolean)).toHaveLength(sessionsPerUser);
    expect(live.at(-1)).toBe(true);
    if (step > 0) expect(live[0]).toBe(false);
    const others = await userFromKey(db, await createSession(db, uid, 'ios', startedAt + 20), startedAt + 20);
    expect(others?.uid).toBe(uid);
  });

  it('sweeps ended sessions through an index on their end', async () => {
    const stale = await createSession(db, await newUser(), 'ios', startedAt - sessionLifetimeSeconds);
    await createSession(db, await newUser(), 'ios', startedAt);
    expect(await endSession(db, stale)).toBe(false);
    const indexes =
      engineOf(db) === 'postgres'
        ? sql<{
            definition: string;
          }>`SELECT indexdef AS definition FROM pg_indexes WHERE tablename = 'sessions'`
        : sql<{
            definition: string;
          }>`SELECT sql AS definition FROM sqlite_master WHERE type = 'index' AND tbl_name = 'sessions'`;
    const { rows } = await indexes.execute(db);
    expect(rows.map((row) => row.definition).join('\n')).toMatch(/\(\s*"?expires_time"?\s*\)/);
  });
});

describe('endSession', () => {
  it('ends that session alone and tells whether there was one', async () => {
    const user = await newUser();
    const [ended, kept] = [await createSession(db, user, 'ios'), await createSession(db, user, 'android')];
    expect(await endSession(db, ended)).toBe(true);
    expect(await userFromKey(db, ended)).toBeNull();
    expect((await userFromKey(db, kept))?.uid).toBe(user);
    expect(await endSession(db, ended)).toBe(false);
    expect(await endSession(db, 'not a key')).toBe(false);
  });
});
