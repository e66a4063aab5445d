import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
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

/** `/health` asked from `localAddress`, with the milliseconds the answer took. */
function health(url: string, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const asked = request(`${url}/health`, { localAddress, headers: { connection: 'close' } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
    });
    asked.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    asked.setTimeout(2_000, () => asked.destroy());
    asked.end();
  });
}

describe('one client holding many connections', () => {
  it('does not shut out another: 1,000 slow-header sockets from one address, /health from another', async () => {
    const server = await startTestServer();
    const { hostname, port } = new URL(server.url);
    const sockets: Socket[] = [];
    try {
      await Promise.all(
        Array.from(
          { length: 1_000 },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
              sockets.push(socket);
              socket.on('error', () => resolve());
              socket.on('close', () => resolve());
              socket.on('connect', () =>
                socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n', () => resolve()),
              );
            }),
        ),
      );
      const probes = [];
      for (let i = 0; i < 20; i++) probes.push(await health(server.url, '127.0.0.2'));
      expect(probes.map((probe) => probe.status)).toEqual(probes.map(() => 200));
      expect(Math.max(...probes.map((probe) => probe.ms))).toBeLessThan(300);
      // The flooding address itself keeps only its share.
      expect(sockets.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(64);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});
