import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer, testPasswordCost } from '../../testing';
import { demoPasswordOf, demoPasswordWarning } from './demo-password-warning';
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

describe('the demo password', () => {
  it('is the default one until a setting seeds another', async () => {
    expect(await demoPasswordOf(seededByDefault.db, passwords)).toBe('default');
    expect(await demoPasswordOf(seededWithOwnPassword.db, passwords)).toBe('changed');
  });
});

describe('the start warning about the demo password', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'sky.example.org'])(
    'is printed when the server listens on %s and the password is the default',
    (host) => {
      expect(demoPasswordWarning(host, 'default')).toContain('default password');
    },
  );

  it.each(['localhost', '127.0.0.1', '::1'])('is not printed for the loopback host %s', (host) => {
    expect(demoPasswordWarning(host, 'default')).toBeNull();
  });

  it.each(['changed', 'no demo account'] as const)('is not printed when the demo password is %s', (demo) => {
    expect(demoPasswordWarning('0.0.0.0', demo)).toBeNull();
  });
});
