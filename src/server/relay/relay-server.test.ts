import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccessAnswer, DeviceAccess } from './device-access';
import { DeviceDirectory } from './device-directory';
import { buildRelayServer } from './relay-server';

const holder = 'token-of-the-holder';

function relay(kinds: Record<string, string> = {}) {
  let clock = Date.UTC(2026, 11, 23, 20, 0, 0);
  const checks: Array<[string, string]> = [];
  const holders = new Set([holder]);
  const backend = { up: true };
  const check = async (token: string, eid: string): Promise<AccessAnswer> => {
    checks.push([token, eid]);
    if (!backend.up) return { allowed: false, message: '暂时无法核对控制权限', unavailable: true };
    return holders.has(token)
      ? { allowed: true, uid: 1, gid: 2 }
      : { allowed: false, message: '该设备组正被他人控制' };
  };
  const access: DeviceAccess = { check, checkStream: check, recentlyAllowed: (token) => token === holder };
  const devices = new DeviceDirectory({ kinds: new Map(Object.entries(kinds)), now: () => clock });
  const app = buildRelayServer({ relayHost: 'localhost', access, devices, liveIntervalMs: 20 });
  return {
    app,
    checks,
    holders,
    backend,
    advance: (ms: number) => {
      clock += ms;
    },
    ask: (
      host: string,
      path: string,
      init: { method?: 'GET' | 'POST'; token?: string; origin?: string; body?: unknown; raw?: string } = {},
    ) =>
      app.inject({
        method: init.method ?? 'GET',
        url: path,
        headers: {
          host,
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
          ...(init.origin ? { origin: init.origin } : {}),
          ...(init.raw === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(init.body === undefined ? {} : { payload: init.body as object }),
        ...(init.raw === undefined ? {} : { payload: init.raw }),
      }),
  };
}

describe('device relay', () => {
  let current: ReturnType<typeof relay> | undefined;
  afterEach(async () => {
    await current?.app.close();
  });

  it('serves each device the panel script of its kind, at its own host name only', async () => {
    current = relay({ '0FF1CE0': 'camera', FEED000: 'focuser' });
    const script = async (host: string) => {
      const answer = await current?.ask(host, '/ic8300/template/function.js');
      return { status: answer?.statusCode, type: answer?.headers['content-type'], body: answer?.body ?? '' };
    };
    const camera = await script('0ff1ce0.localhost:8088');
    expect(camera.status).toBe(200);
    expect(camera.type).toMatch(/^text\/javascript/);
    expect(camera.body).toContain('开始曝光');
    expect((await script('feed000.localhost:8088')).body).toContain('步进');
    // An unlisted device is a mount.
    expect((await script('a1b2c3d.localhost')).body).toContain('跟踪');
    for (const host of [
      'localhost:8088',
      'a1b2c3d.evil.test:8088',
      'x.a1b2c3d.localhost:8088',
      'a_b.localhost',
    ]) {
      expect((await script(host)).status, host).toBe(404);
    }
  });

  it('reports and commands a device only with a token the backend vouches for', async () => {
    current = relay();
    const { ask, checks } = current;
    const host = 'a1b2c3d.localhost:8088';
    for (const token of [undefined, 'someone-else']) {
      const refused = await ask(host, '/command', { method: 'POST', token, body: { action: 'stop' } });
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error).toBe('该设备组正被他人控制');
    }
    const answer = await ask(host, '/command', {
      method: 'POST',
      token: holder,
      body: { action: 'tracking', on: false },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().state).toMatchObject({ kind: 'mount', tracking: false });
    // The relay id goes to the backend in its upper-case form, as the records hold it.
    expect(checks.at(-1)).toEqual([holder, 'A1B2C3D']);

    const bad = await ask(host, '/command', {
      method: 'POST',
      token: holder,
      body: { action: 'move', direction: 'up', speed: 1 },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toBe('方向应为 N、S、E 或 W');
    expect(
      (await ask(host, '/command', { method: 'POST', token: holder, body: { nothing: 1 } })).statusCode,
    ).toBe(400);
  });

  it('still stops a device while the backend cannot be asked, and nothing else', async () => {
    current = relay();
    const { ask, backend } = current;
    const host = 'a1b2c3d.localhost:8088';
    await ask(host, '/command', {
      method: 'POST',
      token: holder,
      body: { action: 'move', direction: 'N', speed: 3 },
    });
    backend.up = false;
    const move = await ask(host, '/command', {
      method: 'POST',
      token: holder,
      body: { action: 'move', direction: 'S', speed: 3 },
    });
    expect(move.statusCode).toBe(503);
    expect(move.json().error).toBe('暂时无法核对控制权限');
    const stop = await ask(host, '/command', { method: 'POST', token: holder, body: { action: 'stop' } });
    expect(stop.statusCode).toBe(200);
    expect(stop.json().state).toMatchObject({ moving: false });
    // A token the backend never allowed stops nothing.
    const stranger = await ask(host, '/command', {
      method: 'POST',
      token: 'stranger',
      body: { action: 'stop' },
    });
    expect(stranger.statusCode).toBe(503);
    expect((await ask(host, '/state', { token: holder })).statusCode).toBe(503);
  });

  it('answers a body it cannot read with 400 and one line in the log', async () => {
    current = relay();
    const host = 'a1b2c3d.localhost:8088';
    const lines: unknown[][] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((...args) => void lines.push(args));
    const error = vi.spyOn(console, 'error');
    try {
      for (const raw of [
        '{"action":',
        `{"action":"stop","pad":"${'x'.repeat(20_000)}"}`,
        '{"__proto__":{"a":1},"action":"stop"}',
      ]) {
        const answer = await current.ask(host, '/command', { method: 'POST', token: holder, raw });
        expect(answer.statusCode, raw.slice(0, 20)).toBe(400);
        expect(answer.json().error).toBe('命令格式错误');
      }
      expect(lines).toHaveLength(3);
      expect(lines.every((line) => line.length === 1 && typeof line[0] === 'string')).toBe(true);
      expect(error).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('lets only sandboxed panel frames read across origins', async () => {
    current = relay();
    const host = 'a1b2c3d.localhost:8088';
    const fromPanel = await current.ask(host, '/state', { token: holder, origin: 'null' });
    expect(fromPanel.statusCode).toBe(200);
    expect(fromPanel.headers['access-control-allow-origin']).toBe('null');
    const fromPage = await current.ask(host, '/state', { token: holder, origin: 'http://localhost:8080' });
    expect(fromPage.statusCode).toBe(403);
    expect(fromPage.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await current.app.inject({
      method: 'OPTIONS',
      url: '/command',
      headers: { host, origin: 'null', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
  });

  it('gives a camera’s picture at its own address once the exposure is over', async () => {
    current = relay({ '0FF1CE0': 'camera' });
    const host = '0ff1ce0.localhost';
    const { ask, advance } = current;
    await ask(host, '/command', { method: 'POST', token: holder, body: { action: 'expose', ms: 2000 } });
    advance(500);
    expect((await ask(host, '/state', { token: holder })).json().state).toMatchObject({
      exposing: true,
      remainingMs: 1500,
    });
    advance(1500);
    const { picture } = (await ask(host, '/state', { token: holder })).json().state;
    expect(picture.url).toMatch(/^\/picture\/[0-9a-f]{24}\.svg$/);
    const svg = await ask(host, picture.url);
    expect(svg.headers['content-type']).toBe('image/svg+xml');
    expect(svg.body).toMatch(/^<svg[^>]*><rect/);
    expect((await ask(host, '/picture/000000000000000000000000.svg')).statusCode).toBe(404);
  });

  it('streams live states until the right is gone, then says why and ends', async () => {
    current = relay();
    const address = await current.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const holders = current.holders;
    // fetch cannot set Host, so the stream is read over a plain request.
    const text = await new Promise<string>((resolve, reject) => {
      const asked = request(
        {
          host: '127.0.0.1',
          port,
          path: '/events',
          headers: { host: 'a1b2c3d.localhost', authorization: `Bearer ${holder}` },
        },
        (response) => {
          expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            body += chunk;
            if (body.split('data: {').length > 3) holders.delete(holder);
          });
          response.on('end', () => resolve(body));
        },
      );
      asked.on('error', reject);
      asked.end();
    });
    const events = text.trim().split('\n\n');
    expect(events.length).toBeGreaterThan(3);
    expect(JSON.parse(events[0]?.slice('data: '.length) ?? '')).toMatchObject({
      kind: 'mount',
      tracking: true,
    });
    expect(events.at(-1)).toBe('event: denied\ndata: {"message":"该设备组正被他人控制"}');
  });
});
