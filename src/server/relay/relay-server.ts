import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { CommandError, type DeviceCommand } from './device';
import type { DeviceAccess } from './device-access';
import type { DeviceDirectory } from './device-directory';
import { deviceIdOfHost } from './device-host';
import { panelScripts } from './panels/panel-scripts';

export interface RelayServerOptions {
  /** Host name under which devices answer, as `<eid>.<relayHost>`. */
  relayHost: string;
  access: DeviceAccess;
  devices: DeviceDirectory;
  /** How often the live stream reports a device's state (and checks the token again). */
  liveIntervalMs?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    deviceId: string;
  }
}

const panelScriptPath = '/ic8300/template/function.js';

/**
 * The relay: every device answers at its own host name. The panel script and pictures are public;
 * everything else needs a device token the backend vouches for. Only sandboxed panel frames (whose
 * origin is "null") may read answers across origins, and the token travels in a header, so a page
 * of any other origin can neither read a device nor send it a command.
 */
export function buildRelayServer(options: RelayServerOptions): FastifyInstance {
  const { relayHost, access, devices, liveIntervalMs = 1000 } = options;
  // Live streams never go idle: closing the relay ends them rather than waiting for them.
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, forceCloseConnections: true });
  app.decorateRequest('deviceId', '');

  app.addHook('onRequest', async (request, reply) => {
    const id = deviceIdOfHost(request.headers.host, relayHost);
    if (!id) return reply.code(404).send({ error: '不是设备中继上的设备地址' });
    request.deviceId = id;
    reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (origin !== 'null') return reply.code(403).send({ error: '只有设备面板可以访问设备' });
    reply.header('access-control-allow-origin', 'null');
  });

  app.options('*', (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send(),
  );

  app.get(panelScriptPath, async (request, reply) => {
    const kind = await devices.kindOf(request.deviceId);
    return reply.type('text/javascript; charset=utf-8').send(panelScripts[kind]);
  });

  app.get<{ Params: { id: string } }>('/picture/:id', async (request, reply) => {
    const id = /^([0-9a-f]{24})\.(svg|png)$/.exec(request.params.id)?.[1];
    const picture = id ? (devices.existing(request.deviceId)?.picture?.(id) ?? null) : null;
    if (!picture) return reply.code(404).send({ error: '没有这张图像' });
    // A picture is shown, never run: its own policy forbids scripts in an opened SVG.
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type(picture.type)
      .send(picture.body);
  });

  /** The request's device when its token may drive it; otherwise the refusal is sent. */
  async function allowedDevice(request: FastifyRequest, reply: FastifyReply) {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const answer = await access(token, request.deviceId);
    if (!answer.allowed) {
      await reply.code(403).send({ error: answer.message });
      return null;
    }
    return devices.device(request.deviceId);
  }

  app.get('/state', async (request, reply) => {
    const device = await allowedDevice(request, reply);
    if (device) return { state: device.state() };
  });

  app.post<{ Body: unknown }>('/command', async (request, reply) => {
    const device = await allowedDevice(request, reply);
    if (!device) return;
    const body = request.body;
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof (body as { action?: unknown }).action !== 'string'
    ) {
      return reply.code(400).send({ error: '命令格式错误' });
    }
    try {
      await device.command(body as DeviceCommand);
    } catch (error) {
      if (!(error instanceof CommandError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return { state: device.state() };
  });

  // Live values as server-sent events; each report checks the token again, so a released right
  // ends the stream within the access cache's few seconds.
  app.get('/events', async (request, reply) => {
    const device = await allowedDevice(request, reply);
    if (!device) return;
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      connection: 'keep-alive',
    });
    let open = true;
    const report = async () => {
      if (!open) return;
      const answer = await access(token, request.deviceId);
      if (!open) return;
      if (!answer.allowed) {
        out.end(`event: denied\ndata: ${JSON.stringify({ message: answer.message })}\n\n`);
        open = false;
        return;
      }
      out.write(`data: ${JSON.stringify(device.state())}\n\n`);
    };
    const timer = setInterval(() => void report().catch(() => out.destroy()), liveIntervalMs);
    request.raw.on('close', () => {
      open = false;
      clearInterval(timer);
    });
    await report();
  });

  app.setErrorHandler((error, _request, reply) => {
    console.error('The device relay failed a request:', error);
    void reply.code(500).send({ error: '设备中继出错' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: '设备没有这项功能' }));
  return app;
}
