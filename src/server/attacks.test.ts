// What an attacker on the network tries against the backend, each as it would be done: from one
// address or many, with the requests a phone sends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestServer, type TestServer } from './testing';

const form = { 'content-type': 'application/x-www-form-urlencoded' };

let server: TestServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

async function start(options: Parameters<typeof buildTestServer>[0] = {}): Promise<TestServer> {
  server = await buildTestServer(options);
  return server;
}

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
    let clock = Date.UTC(2026, 11, 1);
    const on = await start({ passwordCost: { log2N: 15, r: 8, p: 1 } });
    const register = async (email: string, username: string) => {
      // Past the one-mail-a-minute limit of the address.
      clock += 61_000;
      vi.setSystemTime(clock);
      const started = performance.now();
      const answer = await call(
        on,
        'm=mu&c=register&a=register',
        { username, email, password: 'secret1', repassword: 'secret1' },
        `198.51.100.${username.length}`,
      );
      expect(answer.code).toBe(200);
      return performance.now() - started;
    };
    await register('taken@example.com', 'Owner');
    const times = { taken: [] as number[], fresh: [] as number[] };
    for (let i = 0; i < 3; i++) {
      times.taken.push(await register('taken@example.com', `Probe${i}a`));
      times.fresh.push(await register(`fresh${i}@example.com`, `Probe${i}b`));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] as number;
    expect(median(times.taken) / median(times.fresh)).toBeGreaterThan(0.5);
  });
});

describe('keeping an account locked out', () => {
  it('makes only the failing client wait: the owner elsewhere gets in with the right password', async () => {
    const on = await start({ settings: { loginRateLimit: 10_000 } });
    for (let i = 0; i < 6; i++) await login(on, 'wrong', '203.0.113.66');
    expect(await login(on, 'stargazer', '203.0.113.66')).toMatchObject({ code: 429 });
    expect(await login(on, 'stargazer', '198.51.100.7')).toMatchObject({ code: 200 });
  });

  it('still locks the account at its 100th failure, from however many addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 1));
    const on = await start({ settings: { loginRateLimit: 10_000 } });
    const answers: number[] = [];
    // Four failures from each of 25 addresses: no address ever waits.
    for (let address = 1; address <= 25; address++) {
      for (let i = 0; i < 4; i++) answers.push((await login(on, 'wrong', `192.0.2.${address}`)).code);
    }
    expect(answers.slice(0, 99).every((code) => code === 401)).toBe(true);
    expect(answers[99]).toBe(423);
    expect(await login(on, 'stargazer', '198.51.100.8')).toMatchObject({ code: 423 });
  }, 30_000);
});
