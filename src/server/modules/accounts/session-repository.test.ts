import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { createSession, sessionLifetimeSeconds, userFromKey } from './session-repository';
import { findLoginAccount } from './user-repository';

let server: TestServer;
let db: TestServer['db'];
let uid: number;
beforeAll(async () => {
  server = await buildTestServer();
  db = server.db;
  uid = (await findLoginAccount(db, 'stargazer'))?.uid ?? 0;
});
afterAll(() => server.close());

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

  it('gives null once the session has expired', async () => {
    const startedAt = 1_700_000_000;
    const key = await createSession(db, uid, 'ios', startedAt);
    expect((await userFromKey(db, key, startedAt + sessionLifetimeSeconds - 1))?.uid).toBe(uid);
    expect(await userFromKey(db, key, startedAt + sessionLifetimeSeconds)).toBeNull();
  });
});
