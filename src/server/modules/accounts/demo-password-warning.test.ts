import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer, testPasswordCost } from '../../testing';
import { demoPasswordWarning } from './demo-password-warning';
import { createPasswordHasher } from './password';

const passwords = createPasswordHasher(testPasswordCost);
let seededByDefault: TestServer;
let seededWithOwnPassword: TestServer;
beforeAll(async () => {
  seededByDefault = await buildTestServer();
  seededWithOwnPassword = await buildTestServer({ settings: { demoPassword: 'a-long-local-secret' } });
});
afterAll(async () => {
  await seededByDefault.close();
  await seededWithOwnPassword.close();
});

describe('the start warning about the demo password', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'sky.example.org'])(
    'is printed when the server listens on %s and the password is the default',
    async (host) => {
      expect(await demoPasswordWarning(host, seededByDefault.db, passwords)).toContain('default password');
    },
  );

  it.each(['localhost', '127.0.0.1', '::1'])('is not printed for the loopback host %s', async (host) => {
    expect(await demoPasswordWarning(host, seededByDefault.db, passwords)).toBeNull();
  });

  it('is not printed once the demo account has another password', async () => {
    expect(await demoPasswordWarning('0.0.0.0', seededWithOwnPassword.db, passwords)).toBeNull();
  });
});
