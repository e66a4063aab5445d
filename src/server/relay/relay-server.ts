import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { CommandError, type DeviceCommand } from '../../../agent/protocol/device';
import { type AgentForwarding, forward, forwardTarget } from './agents/agent-forwarding';
import type { AccessAnswer, DeviceAccess } from './device-access';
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
  /** With several relays: where to pass a panel request for a device whose agent another relay holds. */
  forwarding?: AgentForwarding;
  /** Whether an agent of this relay serves the device now. */
  servesHere?: (eid: string) => boolean;
  /** Open connections at most, in all and from one address. */
  connectionCap?: number;
  connectionCapPerClient?: number;
}

/** Commands that only halt a device: safe to carry out while the backend cannot be asked. */
const stopActions = new Set(['stop', 'abort']);

declare module 'fastify' {
  interface FastifyRequest {
    deviceId: string;
  }
}

const panelScriptPath = '/ic8300/template/function.js';

export const relayTexts = { badCommand: '命令格式错误' } as const;

/**
 * Drops connections beyond the caps at once, in all and from one address, so that a flood of idle
 * sockets cannot use up the process's file descriptors.
 */
function capConnections(app: FastifyInstance, cap: number, perClient: number): void {
  app.server.maxConnections = cap;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

/**
 * The relay: every device answers at its own host name. The panel script and pictures are public;
 * everything else needs a device token the backend vouches for. Only sandboxed panel frames (whose
 * origin is "null") may read answers across origins, and the token travels in a header, so a page
 * of any other origin can neither read a device nor send it a command.
 */
export function buildRelayServer(options: RelayServerOptions): FastifyInstance {
  const {
    relayHost,
    access,
    devices,
    liveIntervalMs = 1000,
    connectionCap = 4000,
    connectionCapPerClient = 64,
    forwarding,
    servesHere = () => false,
  } = options;
  // Live streams never go idle: closing the relay ends them rather than waiting for them. A socket
  // that sends nothing is dropped soon; a stream writes every second and stays.
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024,
    forceCloseConnections: true,
    connectionTimeout: 15_000,
    keepAliveTimeout: 5000,
    requestTimeout: 10_000,
  });
  app.decorateRequest('deviceId', '');
  capConnections(app, connectionCap, connectionCapPerClient);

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

  // A device whose agent another relay holds is answered there: the panel keeps its one address.
  if (forwarding) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || servesHere(request.deviceId)) return;
      const target = await forwardTarget(forwarding, request, request.deviceId);
      if (target) forward(target, request, reply);
    });
  }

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
    const picture = id ? ((await devices.existing(request.deviceId)?.picture?.(id)) ?? null) : null;
    if (!picture) return reply.code(404).send({ error: '没有这张图像' });
    // A picture is shown, never run: its own policy forbids scripts in an opened SVG.
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type(picture.type)
      .send(picture.body);
  });

  const tokenOf = (request: FastifyRequest) =>
    /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';

  /** Refuses a request the backend did not allow: 403 for a no, 503 while it cannot be asked. */
  const refuse = (reply: FastifyReply, answer: AccessAnswer & { allowed: false }) =>
    reply.code(answer.unavailable ? 503 : 403).send({ error: answer.message });

  app.get('/state', async (request, reply) => {
    const answer = await access.check(tokenOf(request), request.deviceId);
    if (!answer.allowed) return refuse(reply, answer);
    return { state: (await devices.device(request.deviceId, answer.paired)).state() };
  });

  app.post<{ Body: unknown }>('/command', async (request, reply) => {
    const body = request.body;
    const action = typeof body === 'object' && body !== null ? (body as { action?: unknown }).action : null;
    const token = tokenOf(request);
    const answer = await access.check(token, request.deviceId);
    // Stopping is always safe: with the backend away, a token it allowed lately may still stop.
    const mayStop =
      !answer.allowed &&
      answer.unavailable === true &&
      typeof action === 'string' &&
      stopActions.has(action) &&
      access.recentlyAllowed(token, request.deviceId);
    if (!answer.allowed && !mayStop) return refuse(reply, answer);
    if (typeof action !== 'string') return reply.code(400).send({ error: relayTexts.badCommand });
    const device = await devices.device(request.deviceId, answer.allowed && answer.paired);
    try {
      await device.command(body as DeviceCommand);
    } catch (error) {
      if (!(error instanceof CommandError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return { state: device.state() };
  });

  // Live values as server-sent events; each report checks the token again (a yes of the last few
  // seconds counts), so a released right ends the stream within them. A backend that cannot be
  // asked ends it with `unavailable`, which the panel tries again, unlike `denied`.
  app.get('/events', async (request, reply) => {
    const token = tokenOf(request);
    const first = await access.check(token, request.deviceId);
    if (!first.allowed) return refuse(reply, first);
    const device = await devices.device(request.deviceId, first.paired);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      connection: 'keep-alive',
    });
    let open = true;
    const end = (event: string, message: string) => {
      out.end(`event: ${event}\ndata: ${JSON.stringify({ message })}\n\n`);
      open = false;
    };
    const report = async (answer: AccessAnswer) => {
      if (!open) return;
      if (!answer.allowed) return end(answer.unavailable ? 'unavailable' : 'denied', answer.message);
      out.write(`data: ${JSON.stringify(device.state())}\n\n`);
    };
    const timer = setInterval(
      () =>
        void access
          .checkStream(token, request.deviceId)
          .then(report)
          .catch(() => out.destroy()),
      liveIntervalMs,
    );
    request.raw.on('close', () => {
      open = false;
      clearInterval(timer);
    });
    await report(first);
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, _request, reply) => {
    // A body the relay could not read (not JSON, too large, a forbidden key) is the sender's fault.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      console.warn(`The device relay refused a request: ${error.code ?? status} ${error.message ?? ''}`);
      return reply.code(400).send({ error: relayTexts.badCommand });
    }
    console.error('The device relay failed a request:', error);
    return reply.code(500).send({ error: '设备中继出错' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: '设备没有这项功能' }));
  return app;
}
