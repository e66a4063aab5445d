import WebSocket from 'ws';
import {
  type AgentAnswer,
  type AgentMessage,
  agentPath,
  type RelayRequest,
  readMessage,
} from '../protocol/agent-messages';
import { CommandError, type DeviceCommand, type RelayDevice } from '../protocol/device';

export interface AgentDevice {
  eid: string;
  secret: string;
  device: RelayDevice;
}

export interface AgentLinkOptions {
  /** The relay's address: http(s):// or ws(s)://, with its port. */
  relay: string;
  devices: readonly AgentDevice[];
  log?: (line: string) => void;
  /** How often the devices' states go to the relay. */
  statesIntervalMs?: number;
  /** How often the line is tested; a line without an answer by the next test is dropped. */
  pingIntervalMs?: number;
  /** The first wait before dialling again; it doubles up to `longestWaitMs`. */
  firstWaitMs?: number;
  longestWaitMs?: number;
}

export interface AgentLink {
  /** Whether the relay has accepted the agent on a live line now. */
  readonly connected: boolean;
  /** Resolves once the relay has accepted at least one device. */
  accepted(): Promise<string[]>;
  close(): void;
}

/** The relay's closing code when it accepted none of the agent's devices. */
const refusedAll = 4003;

/** `ws(s)://host:port/agent` from the relay address the member gives. */
export function agentUrlOf(relay: string): string {
  const url = new URL(relay);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol !== 'ws:' && url.protocol !== 'wss:')
    throw new Error(`The relay address must start with http://, https://, ws:// or wss://: ${relay}`);
  url.pathname = agentPath;
  url.search = '';
  url.hash = '';
  return url.href;
}

/**
 * The agent's one WebSocket to the relay, dialled out so that no port is opened at home: it says
 * which devices it serves, sends their states every second, answers the panels' requests, tests
 * the line with pings, and dials again with growing waits whenever the line is lost.
 */
export function startAgentLink(options: AgentLinkOptions): AgentLink {
  const {
    relay,
    devices,
    log = (line) => console.log(line),
    statesIntervalMs = 1000,
    pingIntervalMs = 15_000,
    firstWaitMs = 1000,
    longestWaitMs = 30_000,
  } = options;
  const url = agentUrlOf(relay);
  const byEid = new Map(devices.map((entry) => [entry.eid.toUpperCase(), entry]));
  let socket: WebSocket | null = null;
  let closed = false;
  let connected = false;
  let wait = firstWaitMs;
  let retry: NodeJS.Timeout | undefined;
  let served = new Set<string>();
  const waitingForWelcome = new Set<(accepted: string[]) => void>();

  const send = (message: AgentMessage) => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  };

  function statesOf(): Record<string, Record<string, unknown>> {
    const states: Record<string, Record<string, unknown>> = {};
    for (const eid of served) {
      const entry = byEid.get(eid);
      if (entry) states[eid] = entry.device.state();
    }
    return states;
  }

  async function answer(request: RelayRequest): Promise<AgentAnswer> {
    const entry = served.has(request.eid) ? byEid.get(request.eid) : undefined;
    if (!entry) return { type: 'answer', id: request.id, error: '设备代理不服务这台设备' };
    try {
      if (request.op === 'command') {
        await entry.device.command(request.command as DeviceCommand);
        return { type: 'answer', id: request.id, state: entry.device.state() };
      }
      const picture = (await entry.device.picture?.(String(request.picture))) ?? null;
      return {
        type: 'answer',
        id: request.id,
        picture: picture
          ? { type: picture.type, base64: Buffer.from(picture.body).toString('base64') }
          : null,
      };
    } catch (error) {
      if (error instanceof CommandError) return { type: 'answer', id: request.id, error: error.message };
      log(`A device failed a request: ${(error as Error).message}`);
      return { type: 'answer', id: request.id, error: '设备出错' };
    }
  }

  function dial(): void {
    const line = new WebSocket(url, { handshakeTimeout: 10_000, maxPayload: 1024 * 1024 });
    socket = line;
    let alive = true;
    let pinger: NodeJS.Timeout | undefined;
    let reporter: NodeJS.Timeout | undefined;
    line.on('open', () => {
      send({
        type: 'hello',
        agent: 'lumivale-agent',
        devices: devices.map(({ eid, secret }) => ({ eid: eid.toUpperCase(), secret })),
      });
      pinger = setInterval(() => {
        if (!alive) {
          log(`No answer from the relay at ${url}: dialling again`);
          line.terminate();
          return;
        }
        alive = false;
        line.ping();
      }, pingIntervalMs);
    });
    line.on('pong', () => {
      alive = true;
    });
    line.on('message', (data) => {
      alive = true;
      const message = readMessage(data);
      if (message?.type === 'welcome') {
        const accepted = (message.accepted as unknown[]).filter(
          (eid): eid is string => typeof eid === 'string',
        );
        served = new Set(accepted.filter((eid) => byEid.has(eid)));
        connected = true;
        wait = firstWaitMs;
        for (const eid of message.refused as unknown[])
          log(`The relay refused device ${String(eid)}: check its eid and device secret`);
        log(`Connected to ${url}, serving ${[...served].join(', ') || 'no device'}`);
        for (const resolve of waitingForWelcome) resolve([...served]);
        waitingForWelcome.clear();
        send({ type: 'states', states: statesOf() });
        reporter = setInterval(() => send({ type: 'states', states: statesOf() }), statesIntervalMs);
      } else if (message?.type === 'ended' && typeof message.eid === 'string') {
        served.delete(message.eid);
        log(`The relay no longer accepts device ${message.eid}: its record was deleted or got a new secret`);
      } else if (message?.type === 'request' && typeof message.id === 'number') {
        void answer(message as unknown as RelayRequest).then(send);
      }
    });
    line.on('error', (error) => log(`The relay at ${url}: ${error.message}`));
    line.on('close', (code) => {
      // Refused every device: its secrets will not change by themselves, so dial again rarely.
      if (code === refusedAll) wait = longestWaitMs;
      clearInterval(pinger);
      clearInterval(reporter);
      connected = false;
      served = new Set();
      if (closed) return;
      // A little chance in each wait, so that agents that lost one relay do not all dial at once.
      const next = Math.round(wait * (0.75 + Math.random() * 0.5));
      wait = Math.min(wait * 2, longestWaitMs);
      retry = setTimeout(dial, next);
    });
  }

  dial();
  return {
    get connected() {
      return connected;
    },
    accepted: () =>
      connected ? Promise.resolve([...served]) : new Promise((resolve) => waitingForWelcome.add(resolve)),
    close() {
      closed = true;
      clearTimeout(retry);
      socket?.close();
    },
  };
}
