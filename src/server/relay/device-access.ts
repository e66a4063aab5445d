import { createHash } from 'node:crypto';

export type AccessAnswer = { allowed: true; uid: number; gid: number } | { allowed: false; message: string };

export interface DeviceAccessOptions {
  /** The backend that issued the tokens: it answers `POST /relay/check-device-token`. */
  backendUrl: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  /** How long a yes is believed without asking again: a release reaches the relay within this. */
  cacheMs?: number;
  timeoutMs?: number;
}

export type DeviceAccess = (token: string, eid: string) => Promise<AccessAnswer>;

const refused = '没有控制权限：请先在控制页获取控制权';
const noToken: AccessAnswer = { allowed: false, message: refused };
const unreachable: AccessAnswer = { allowed: false, message: '暂时无法核对控制权限，请稍后再试' };
/** Tokens are short; anything longer is not one and is not sent on. */
const longestToken = 512;

/**
 * Asks the backend whether a device token may drive a device. Only yes answers are kept, keyed
 * by a hash of the token (the token itself is not held), for `cacheMs` at most.
 */
export function createDeviceAccess(options: DeviceAccessOptions): DeviceAccess {
  const { backendUrl, fetch = globalThis.fetch, now = Date.now, cacheMs = 3000, timeoutMs = 5000 } = options;
  const allowed = new Map<string, { answer: AccessAnswer; until: number }>();
  const endpoint = `${backendUrl.replace(/\/+$/, '')}/relay/check-device-token`;

  return async (token, eid) => {
    if (token === '' || token.length > longestToken) return noToken;
    const key = `${eid}:${createHash('sha256').update(token).digest('hex')}`;
    const at = now();
    const kept = allowed.get(key);
    if (kept && kept.until > at) return kept.answer;
    for (const [old, entry] of allowed) if (entry.until <= at) allowed.delete(old);

    let answer: AccessAnswer;
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, eid }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      answer = response.ok ? accessAnswerOf(await response.json()) : unreachable;
    } catch {
      answer = unreachable;
    }
    if (answer.allowed && cacheMs > 0) allowed.set(key, { answer, until: at + cacheMs });
    return answer;
  };
}

/** The backend's answer read strictly: anything but `allowed: true` is a no. */
function accessAnswerOf(body: unknown): AccessAnswer {
  if (typeof body !== 'object' || body === null) return unreachable;
  const { allowed, uid, gid, message } = body as Record<string, unknown>;
  if (allowed === true) return { allowed: true, uid: Number(uid), gid: Number(gid) };
  return {
    allowed: false,
    message: typeof message === 'string' && message !== '' ? message.slice(0, 200) : refused,
  };
}
