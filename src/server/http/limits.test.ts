import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, rawExchange, startTestServer, type TestServer } from '../testing';

const login = '/index.php?m=mu&c=login&a=login';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('form bodies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(() => server.close());

  const post = (payload: string) => server.app.inject({ method: 'POST', url: login, headers: form, payload });

  it.each([
    ['larger than 64 KB', `member_name=${'x'.repeat(64 * 1024)}`],
    ['of more than 200 fields', `${'f=1&'.repeat(200)}member_name=stargazer&member_pwd=stargazer`],
    ['of 20000 empty fields', '&'.repeat(20_000)],
  ])('refuses one %s with the envelope', async (_case, payload) => {
    const answer = await post(payload);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 413, error: '请求内容过大', msg: '请求内容过大' });
  });

  it('takes a form within the limits', async () => {
    const answer = await post(`${'f=1&'.repeat(190)}member_name=stargazer&member_pwd=stargazer`);
    expect(answer.json()).toMatchObject({ code: 200, datas: { token: expect.any(String) } });
  });
});

describe('slow senders', () => {
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await startTestServer({
      limits: { requestTimeout: 600, headersTimeout: 300, idleTimeout: 400, timeoutCheckInterval: 50 },
    });
  });
  afterAll(() => server.close());

  const head = `POST ${login} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n`;

  it('lose the connection when a body trickles in past the request timeout', async () => {
    const trickle = Array.from({ length: 100 }, () => ({ delay: 100, data: 'x' }));
    const answer = await rawExchange(server.url, [head, ...trickle]);
    expect(answer.ms).toBeLessThan(2_000);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 408 });
  });

  it('lose the connection when they fall silent', async () => {
    const answer = await rawExchange(server.url, [head, 'member_name=', { delay: 5_000, data: 'x' }]);
    expect(answer.ms).toBeLessThan(2_000);
  });
});

describe('the connection cap', () => {
  it('closes connections beyond it at once, and takes new ones when a place is free', async () => {
    const server = await startTestServer({
      limits: { maxConnections: 1, headersTimeout: 500, timeoutCheckInterval: 50 },
    });
    try {
      const holder = rawExchange(server.url, ['GET /health HTTP/1.1\r\nHost: localhost\r\n']);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const refused = await rawExchange(server.url, [
        'GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      ]);
      expect(refused.status).toBe(0);
      expect((await holder).status).toBe(408);
      const later = await rawExchange(server.url, [
        'GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      ]);
      expect(later.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
