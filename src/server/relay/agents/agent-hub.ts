import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  type AgentAnswer,
  agentPath,
  type RelayMessage,
  readMessage,
} from '../../../../agent/protocol/agent-messages';
import {
  CommandError,
  type DeviceCommand,
  type DeviceKind,
  type DevicePicture,
  deviceKinds,
  type RelayDevice,
} from '../../../../agent/protocol/device';
import { isRelayId } from '../../../shared/device-address';

/** Which of these agents' device secrets are current; null when the backend could not be asked. */
export type AgentCheck = (agents: Array<{ eid: string; secret: string }>) => Promise<string[] | null>;

export interface AgentHubOptions {
  checkAgents: AgentCheck;
  /** How often the agents' secrets are checked again while they stay. */
  recheckMs?: number;
  /** How long a panel's request waits for the agent's answer. */
  requestTimeoutMs?: number;
  pingIntervalMs?: number;
  log?: (line: string) => void;
}

export const agentTexts = {
  offline: '设备离线：设备代理未连接',
  noAnswer: '设备代理没有应答，请稍后再试',
} as const;

/** Devices one agent may serve. */
const devicesPerAgent = 20;
/** Agents one question to the backend names. */
const agentsPerCheck = 100;
const helloWaitMs = 10_000;

interface Session {
  socket: WebSocket;
  secrets: Map<string, string>;
  pending: Map<number, (answer: AgentAnswer | null) => void>;
  nextId: number;
}

/**
 * The device agents connected to this relay: each dials in over one WebSocket and serves the
 * devices whose record's secret it holds, as the backend confirms, and again every few seconds
 * while it stays. A panel's traffic for such a device goes over the agent's connection.
 */
export class AgentHub {
  readonly #sessions = new Map<string, Session>();
  readonly #states = new Map<string, Record<string, unknown>>();
  readonly #kinds = new Map<string, DeviceKind>();
  readonly #devices = new Map<string, AgentDevice>();
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });
  readonly #recheck: NodeJS.Timeout;
  readonly #pinger: NodeJS.Timeout;
  readonly #alive = new WeakSet<WebSocket>();
  readonly #options: Required<AgentHubOptions>;

  constructor(options: AgentHubOptions) {
    this.#options = {
      recheckMs: 5000,
      requestTimeoutMs: 10_000,
      pingIntervalMs: 15_000,
      log: (line) => console.warn(line),
      ...options,
    };
    this.#recheck = setInterval(() => void this.#checkAgain(), this.#options.recheckMs);
    this.#pinger = setInterval(() => this.#ping(), this.#options.pingIntervalMs);
  }

  /** Takes the agents' WebSocket upgrades of the relay's HTTP server, at their own path only. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(request.url ?? '/', 'http://relay').pathname !== agentPath) {
        socket.destroy();
        return;
      }
      this.#server.handleUpgrade(request, socket, head, (ws) => this.#welcome(ws));
    });
  }

  /** Whether an agent of this relay serves the device now. */
  servesNow(eid: string): boolean {
    return this.#sessions.has(eid);
  }

  /** Whether an agent serves the device now, or did since the relay started. */
  serves(eid: string): boolean {
    return this.#sessions.has(eid) || this.#devices.has(eid);
  }

  kindOf(eid: string): DeviceKind | null {
    return this.#kinds.get(eid) ?? null;
  }

  /** The device as the relay drives it: through its agent, and offline while there is none. */
  device(eid: string): RelayDevice {
    const known = this.#devices.get(eid);
    if (known) return known;
    const made = new AgentDevice(this, eid);
    this.#devices.set(eid, made);
    return made;
  }

  stateOf(eid: string): Record<string, unknown> | null {
    return this.#sessions.has(eid) ? (this.#states.get(eid) ?? null) : null;
  }

  /** Sends a request for the device to its agent; the answer, or null when there is none in time. */
  request(
    eid: string,
    body: { op: 'command'; command: DeviceCommand } | { op: 'picture'; picture: string },
  ): Promise<AgentAnswer | null> {
    const session = this.#sessions.get(eid);
    if (!session) return Promise.resolve(null);
    const id = session.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), this.#options.requestTimeoutMs);
      const done = (answer: AgentAnswer | null) => {
        clearTimeout(timer);
        session.pending.delete(id);
        if (answer?.state) this.#states.set(eid, answer.state);
        resolve(answer);
      };
      session.pending.set(id, done);
      this.#send(session.socket, { type: 'request', id, eid, ...body } as RelayMessage);
    });
  }

  close(): void {
    clearInterval(this.#recheck);
    clearInterval(this.#pinger);
    for (const client of this.#server.clients) client.terminate();
    this.#server.close();
  }

  #send(socket: WebSocket, message: RelayMessage): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  #welcome(socket: WebSocket): void {
    this.#alive.add(socket);
    socket.on('pong', () => this.#alive.add(socket));
    const session: Session = { socket, secrets: new Map(), pending: new Map(), nextId: 1 };
    const hello = setTimeout(() => socket.close(4000, 'no hello'), helloWaitMs);
    // One hello per connection: its devices are checked once, while the line stays.
    let greeted = false;
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(hello);
      for (const eid of session.secrets.keys()) {
        if (this.#sessions.get(eid) === session) this.#sessions.delete(eid);
      }
      for (const done of session.pending.values()) done(null);
    });
    socket.on('message', (data) => {
      this.#alive.add(socket);
      const message = readMessage(data);
      if (!message) return;
      if (message.type === 'hello' && !greeted) {
        greeted = true;
        clearTimeout(hello);
        void this.#accept(session, message.devices);
      } else if (message.type === 'states') this.#take(session, message.states);
      else if (message.type === 'answer' && typeof message.id === 'number')
        session.pending.get(message.id)?.(message as unknown as AgentAnswer);
    });
  }

  /** The hello's devices whose secrets the backend confirms become the session's; the rest are refused. */
  async #accept(session: Session, listed: unknown): Promise<void> {
    const offered = (Array.isArray(listed) ? listed : [])
      .slice(0, devicesPerAgent)
      .map((entry: { eid?: unknown; secret?: unknown } | null) => ({
        eid: typeof entry?.eid === 'string' ? entry.eid.toUpperCase() : '',
        secret: typeof entry?.secret === 'string' ? entry.secret.slice(0, 200) : '',
      }))
      .filter(({ eid, secret }) => isRelayId(eid) && secret !== '');
    const accepted = offered.length === 0 ? [] : await this.#options.checkAgents(offered);
    if (accepted === null) {
      // Not a refusal: the agent dials again later.
      session.socket.close(1013, 'the relay cannot check device secrets now');
      return;
    }
    for (const { eid, secret } of offered) {
      if (!accepted.includes(eid)) continue;
      const before = this.#sessions.get(eid);
      if (before && before !== session) this.#end(before, eid);
      session.secrets.set(eid, secret);
      this.#sessions.set(eid, session);
      this.device(eid);
    }
    const refused = offered.map(({ eid }) => eid).filter((eid) => !accepted.includes(eid));
    this.#send(session.socket, { type: 'welcome', accepted: [...session.secrets.keys()], refused });
    if (session.secrets.size === 0) session.socket.close(4003, 'no device accepted');
  }

  #take(session: Session, states: unknown): void {
    if (typeof states !== 'object' || states === null) return;
    for (const [eid, state] of Object.entries(states)) {
      if (this.#sessions.get(eid) !== session || typeof state !== 'object' || state === null) continue;
      this.#states.set(eid, state as Record<string, unknown>);
      const kind = (state as { kind?: unknown }).kind;
      if (deviceKinds.includes(kind as DeviceKind)) this.#kinds.set(eid, kind as DeviceKind);
    }
  }

  /** The session no longer serves the device; an agent left with none is let go. */
  #end(session: Session, eid: string): void {
    session.secrets.delete(eid);
    if (this.#sessions.get(eid) === session) this.#sessions.delete(eid);
    this.#send(session.socket, { type: 'ended', eid });
    if (session.secrets.size === 0) session.socket.close(4003, 'no device left');
  }

  /** Asks again about every served device; a backend that cannot be asked ends nothing. */
  async #checkAgain(): Promise<void> {
    const served = [...this.#sessions].map(([eid, session]) => ({
      eid,
      session,
      secret: session.secrets.get(eid) ?? '',
    }));
    for (let at = 0; at < served.length; at += agentsPerCheck) {
      const batch = served.slice(at, at + agentsPerCheck);
      const accepted = await this.#options.checkAgents(batch.map(({ eid, secret }) => ({ eid, secret })));
      if (accepted === null) return;
      for (const { eid, session } of batch) {
        if (!accepted.includes(eid) && this.#sessions.get(eid) === session) {
          this.#options.log(`The device agent for ${eid} is no longer accepted: its record changed`);
          this.#end(session, eid);
        }
      }
    }
  }

  /** A line that did not answer the last ping is dropped; its agent dials again. */
  #ping(): void {
    for (const client of this.#server.clients) {
      if (!this.#alive.has(client)) {
        client.terminate();
        continue;
      }
      this.#alive.delete(client);
      client.ping();
    }
  }
}

/** A device behind an agent, as the relay's panels drive it. */
class AgentDevice implements RelayDevice {
  constructor(
    private readonly hub: AgentHub,
    private readonly eid: string,
  ) {}

  get kind(): DeviceKind {
    return this.hub.kindOf(this.eid) ?? 'mount';
  }

  state(): Record<string, unknown> {
    return this.hub.stateOf(this.eid) ?? { kind: this.kind, offline: true, ready: false };
  }

  async command(command: DeviceCommand): Promise<void> {
    if (!this.hub.stateOf(this.eid)) throw new CommandError(agentTexts.offline);
    const answer = await this.hub.request(this.eid, { op: 'command', command });
    if (!answer) throw new CommandError(agentTexts.noAnswer);
    if (typeof answer.error === 'string') throw new CommandError(answer.error.slice(0, 200));
  }

  async picture(id: string): Promise<DevicePicture | null> {
    const answer = await this.hub.request(this.eid, { op: 'picture', picture: id });
    const picture = answer?.picture;
    if (!picture || typeof picture.base64 !== 'string' || !/^image\/(png|svg\+xml)$/.test(picture.type))
      return null;
    return { type: picture.type, body: Buffer.from(picture.base64, 'base64') };
  }
}
