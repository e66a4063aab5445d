import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { createSession, sessionLifetimeSeconds, userFromKey } from './session-repository';
import { findLoginAccount } from './user-repository';

let server: TestServer;
let db: TestServer['db'];
beforeAll(async () => {
  server = await buildTestServer();
  db = server.db;
});
afterAll(() => server.close());

describe('userFromKey', () => {
  it('gives the user of a live session, and keeps only the hash of its key', () => {
    const demo = findLoginAccount(db, 'stargazer');
    const key = createSession(db, demo?.uid ?? 0, 'android');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(userFromKey(db, key)).toEqual({
      uid: demo?.uid,
      username: 'stargazer',
      email: 'stargazer@example.com',
      mobile: '13800000000',
    });
    const stored = db.prepare('SELECT key_hash FROM sessions').pluck().all();
    expect(stored).not.toContain(key);
  });

  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['an unknown key', 'ab'.repeat(32)],
    ['a malformed key', "' OR 1=1 --"],
  ])('gives null for %s', (_case, key) => {
    expect(userFromKey(db, key)).toBeNull();
  });

  it('gives null once the session has expired', () => {
    const uid = findLoginAccount(db, 'stargazer')?.uid ?? 0;
    const startedAt = 1_700_000_000;
    const key = createSession(db, uid, 'ios', startedAt);
    expect(userFromKey(db, key, startedAt + sessionLifetimeSeconds - 1)?.uid).toBe(uid);
    expect(userFromKey(db, key, startedAt + sessionLifetimeSeconds)).toBeNull();
  });
});
