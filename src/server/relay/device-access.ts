import { createHash } from 'node:crypto';
import { FetchGate } from '../fetch-gate';
import { setNewest } from '../newest-entries';

/**
 * The backend's word on a token: allowed, refused, or `unavailable` when it could not be asked (a
 * refusal stands; an unavailable answer is asked again).
 */
export type AccessAnswer =
  /** `paired`: the device is served by its agent only. */
  | { allowed: true; uid: number; gid: number; paired?: boolean }
  | { allowed: false; message: string; unavailable?: true };

export interface DeviceAccessOptions {
  /** The backend that issued the tokens: it answers `POST /relay/check-device-token`. */
  backendUrl: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  /** How long a yes is believed by the live stream only; commands always ask. */
  streamCacheMs?: number;
  /** How long a token the backend does not know is refused without asking again. */
  unknownCacheMs?: number;
  /** How long after its last yes a token may still stop its device while the backend is away. */
  stopGraceMs?: number;
  /** Questions to the backend at once; more wait their turn, and beyond `queued` are not asked. */
  inFlight?: number;
  queued?: number;
  timeoutMs?: number;
}

export interface DeviceAccess {
  /** Asks the backend now (one question for every concurrent check of the same token). */
  check(token: string, eid: string): Promise<AccessAnswer>;
  /** For the live stream: a yes of the last few seconds is believed. */
  checkStream(token: string, eid: string): Promise<AccessAnswer>;
  /** Whether the backend allowed the token for the device within the stop grace. */
  recentlyAllowed(token: string, eid: string): boolean;
}

export const accessTexts = {
  refused: '没有控制权限：请先在控制页获取控制权',
  unavailable: '暂时无法核对控制权限',
} as const;

const noToken: AccessAnswer = { allowed: false, message: accessTexts.refused };
const unavailable: AccessAnswer = { allowed: false, message: accessTexts.unavailable, unavailable: true };
/** Tokens are short; anything longer is not one and is not sent on. */
const longestToken = 512;
/** Entries each memory keeps at most, so that a flood of made-up tokens cannot grow it. */
const kept = 10_000;

/** A map of recent facts, each for a while, with its oldest entries dropped beyond `kept`. */
class Recent<T> {
  readonly #entries = new Map<string, { value: T; until: number }>();

  get(key: string, at: number): T | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry.until > at) return entry.value;
    this.#entries.delete(key);
    return undefined;
  }

  set(key: string, value: T, until: number): void {
    setNewest(this.#entries, key, { value, until }, kept);
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }
}

/**
 * Asks the backend whether a device token may drive a device. Tokens are held only as hashes. A
 * command is always asked about, so a released right ends at the next command; the live stream
 * may believe a yes for a few seconds. Tokens the backend does not know are refused for a while
 * without asking, and concurrent questions about one token go to the backend once.
 */
export function createDeviceAccess(options: DeviceAccessOptions): DeviceAccess {
  const {
    backendUrl,
    fetch = globalThis.fetch,
    now = Date.now,
    streamCacheMs = 3000,
    unknownCacheMs = 10_000,
    stopGraceMs = 30 * 60_000,
    inFlight = 16,
    queued = 2000,
    timeoutMs = 5000,
  } = options;
  const endpoint = `${backendUrl.replace(/\/+$/, '')}/relay/check-device-token`;
  const asking = new Map<string, Promise<AccessAnswer>>();
  const streamYes = new Recent<AccessAnswer>();
  const unknown = new Recent<AccessAnswer>();
  const lastYes = new Recent<true>();
  const gate = new FetchGate(inFlight, queued);

  const keyOf = (token: string, eid: string) => `${eid}:${createHash('sha256').update(token).digest('hex')}`;

  async function ask(token: string, eid: string): Promise<BackendAnswer> {
    const asked = await gate.run(async (): Promise<BackendAnswer> => {
      try {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token, eid }),
          signal: AbortSignal.timeout(timeoutMs),
        });
        return response.ok
          ? backendAnswerOf(await response.json())
          : { answer: unavailable, unknownToken: false };
      } catch {
        return { answer: unavailable, unknownToken: false };
      }
    });
    return asked ?? { answer: unavailable, unknownToken: false };
  }

  function check(token: string, eid: string): Promise<AccessAnswer> {
    if (token === '' || token.length > longestToken) return Promise.resolve(noToken);
    const key = keyOf(token, eid);
    const known = unknown.get(key, now());
    if (known) return Promise.resolve(known);
    const pending = asking.get(key);
    if (pending) return pending;
    const answer = ask(token, eid).then(({ answer, unknownToken }) => {
      asking.delete(key);
      const at = now();
      if (answer.allowed) {
        streamYes.set(key, answer, at + streamCacheMs);
        lastYes.set(key, true, at + stopGraceMs);
      } else if (!answer.unavailable) {
        streamYes.delete(key);
        lastYes.delete(key);
        if (unknownToken) unknown.set(key, answer, at + unknownCacheMs);
      }
      return answer;
    });
    asking.set(key, answer);
    return answer;
  }

  return {
    check,
    checkStream(token, eid) {
      if (token === '' || token.length > longestToken) return Promise.resolve(noToken);
      return Promise.resolve(streamYes.get(keyOf(token, eid), now()) ?? check(token, eid));
    },
    recentlyAllowed: (token, eid) =>
      token !== '' && token.length <= longestToken && lastYes.get(keyOf(token, eid), now()) === true,
  };
}

/** An answer, and whether the backend knows no such token (which no later question changes). */
type BackendAnswer = { answer: AccessAnswer; unknownToken: boolean };

/** The backend's answer read strictly: anything but `allowed: true` is a no, a malformed one unavailable. */
function backendAnswerOf(body: unknown): BackendAnswer {
  if (typeof body !== 'object' || body === null) return { answer: unavailable, unknownToken: false };
  const { allowed, uid, gid, paired, message, unknownToken } = body as Record<string, unknown>;
  if (allowed === true)
    return {
      answer: { allowed: true, uid: Number(uid), gid: Number(gid), paired: paired === true },
      unknownToken: false,
    };
  if (allowed !== false) return { answer: unavailable, unknownToken: false };
  const text = typeof message === 'string' && message !== '' ? message.slice(0, 200) : accessTexts.refused;
  return { answer: { allowed: false, message: text }, unknownToken: unknownToken === true };
}
