import type { EndpointName, Endpoints } from '../../app/config';
import type { Fields, HttpPort } from '../../app/platform';
import { fetchHttp } from '../runtime/fetch-http';
import { Log } from './log';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  fields: Fields;
  /** The endpoint the address belongs to, when it is one of the registry's. */
  endpoint: EndpointName | undefined;
}

class TransportFailure {}

/** An answer the test gives later; the app settles without waiting for it. */
export class HeldAnswer {
  readonly promise: Promise<ScriptedAnswer>;
  release: (answer: ScriptedAnswer) => void = () => {};

  constructor() {
    this.promise = new Promise((resolve) => {
      this.release = resolve;
    });
  }
}

/** Stands for a failure at the transport level: no answer, an HTTP error. */
export const transportFailure: object = new TransportFailure();

/** A scripted answer: JSON data, a raw text, a transport failure, or a function of the request. */
export type ScriptedAnswer =
  string | object | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export type HttpScript = Partial<Record<EndpointName, ScriptedAnswer>>;

export type HttpMode = { kind: 'script'; answers: HttpScript } | { kind: 'backend'; serverurl: string };

/** Answers per endpoint name; an endpoint left out of the script fails like a lost connection. */
export function script(answers: HttpScript): HttpMode {
  return { kind: 'script', answers };
}

/** Real requests to a running backend. */
export function backend(serverurl: string): HttpMode {
  return { kind: 'backend', serverurl };
}

/**
 * The endpoint an address belongs to: same path, and every query field of the endpoint present
 * with its value (fields the endpoint leaves open, `client=` or `{%key%}`, take any value).
 */
export function endpointOf(endpoints: Endpoints, url: string, prefer?: (name: EndpointName) => boolean) {
  const target = new URL(url);
  let best: { name: EndpointName; score: number } | undefined;
  for (const [name, address] of Object.entries(endpoints) as Array<[EndpointName | 'attachment', string]>) {
    if (name === 'attachment') continue;
    const candidate = new URL(address);
    if (candidate.origin !== target.origin || candidate.pathname !== target.pathname) continue;
    let score = 0;
    let matches = true;
    for (const [key, value] of candidate.searchParams) {
      const open = value === '' || /^\{%.+%\}$/.test(value);
      if (!target.searchParams.has(key) || (!open && target.searchParams.get(key) !== value)) matches = false;
      else score++;
    }
    if (!matches) continue;
    if (prefer?.(name)) score += 0.5;
    if (!best || score > best.score) best = { name, score };
  }
  return best?.name;
}

/** The HTTP port of the memory shell, recording every request. */
export class MemoryHttp implements HttpPort {
  readonly requests = new Log<RecordedRequest>();
  readonly #mode: HttpMode;
  readonly #endpoints: Endpoints;
  readonly #real: HttpPort | undefined;
  readonly #pending = new Map<RecordedRequest, Promise<string>>();

  constructor(mode: HttpMode, endpoints: Endpoints) {
    this.#mode = mode;
    this.#endpoints = endpoints;
    this.#real = mode.kind === 'backend' ? fetchHttp(fetch, 10_000) : undefined;
  }

  get(url: string, query?: Fields): Promise<string> {
    return this.#send({ method: 'GET', url, fields: query ?? {} });
  }

  post(url: string, form: Fields): Promise<string> {
    return this.#send({ method: 'POST', url, fields: form });
  }

  /** Waits for the requests under way, held ones aside; false when there were none. */
  async idle(): Promise<boolean> {
    if (this.#pending.size === 0) return false;
    await Promise.allSettled([...this.#pending.values()]);
    return true;
  }

  #send(partial: Omit<RecordedRequest, 'endpoint'>): Promise<string> {
    const answers = this.#mode.kind === 'script' ? this.#mode.answers : undefined;
    const endpoint = endpointOf(this.#endpoints, partial.url, answers && ((name) => name in answers));
    const request = { ...partial, endpoint };
    this.requests.push(request);
    // Answered on a later turn, so that the request is tracked before its answer can be held.
    const answer = Promise.resolve().then(() => this.#answer(request, answers));
    this.#pending.set(request, answer);
    const forget = () => this.#pending.delete(request);
    answer.then(forget, forget);
    return answer;
  }

  #answer(request: RecordedRequest, answers: HttpScript | undefined): Promise<string> {
    if (this.#real) {
      return request.method === 'GET'
        ? this.#real.get(request.url, request.fields)
        : this.#real.post(request.url, request.fields);
    }
    const answer = request.endpoint ? answers?.[request.endpoint] : undefined;
    if (answer === undefined) throw new Error(`No scripted answer for ${request.method} ${request.url}`);
    return resolve(answer, request, () => this.#pending.delete(request));
  }
}

async function resolve(
  answer: ScriptedAnswer,
  request: RecordedRequest,
  onHold: () => void,
): Promise<string> {
  if (answer instanceof TransportFailure) throw new Error(`Transport failure for ${request.url}`);
  if (answer instanceof HeldAnswer) {
    onHold();
    return resolve(await answer.promise, request, onHold);
  }
  if (typeof answer === 'function') return resolve(await answer(request), request, onHold);
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}
