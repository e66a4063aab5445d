// Every request is answered within its deadline, whatever the database or the store do: a request
// still at work then is answered with a failure, and what it stores afterwards is not kept, since
// the client was told it failed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FileStore } from '../files/file-store';
import { serviceUnavailable } from './envelope';
import { statusFor } from './errors';

interface Deadline {
  due: number;
  reply: FastifyReply;
}

/**
 * The requests at work, oldest deadline first: every deadline is the same length from its start, so
 * the order of insertion is the order of expiry. One sweep a few times a second answers the expired
 * ones; a timer per request cost more than the rest of a kept answer's serving.
 */
class OpenRequests {
  readonly #open = new Map<FastifyRequest, Deadline>();
  readonly #passed = new WeakSet<FastifyRequest>();
  readonly #timeoutMs: number;

  constructor(timeoutMs: number) {
    this.#timeoutMs = timeoutMs;
  }

  start(request: FastifyRequest, reply: FastifyReply): void {
    this.#open.set(request, { due: Date.now() + this.#timeoutMs, reply });
  }

  /** Moves the request's deadline to a whole timeout from now, to the end of the order. */
  restart(request: FastifyRequest): void {
    const deadline = this.#open.get(request);
    if (!deadline) return;
    this.#open.delete(request);
    deadline.due = Date.now() + this.#timeoutMs;
    this.#open.set(request, deadline);
  }

  end(request: FastifyRequest): void {
    this.#open.delete(request);
  }

  passed(request: FastifyRequest): boolean {
    return this.#passed.has(request);
  }

  sweep(): void {
    const now = Date.now();
    for (const [request, { due, reply }] of this.#open) {
      if (due > now) return;
      this.#open.delete(request);
      this.#passed.add(request);
      if (reply.sent) continue;
      request.log.warn({ timeoutMs: this.#timeoutMs }, 'request deadline passed');
      void reply.code(statusFor(request, 503)).send(serviceUnavailable());
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The server's requests at work, this one among them once its handling began. */
    openRequests: OpenRequests | null;
  }
}

export class DeadlinePassedError extends Error {
  override name = 'DeadlinePassedError';
  constructor() {
    super('the request was answered as failed before this finished');
  }
}

/** Starts each request's deadline as its handling begins; `restartDeadline` moves it on. */
export function registerRequestDeadline(app: FastifyInstance, timeoutMs: number): void {
  const open = new OpenRequests(timeoutMs);
  app.decorateRequest('openRequests', null);
  // A deadline is answered at most a twentieth of itself late (and at most a quarter second).
  const sweeps = setInterval(() => open.sweep(), Math.min(250, Math.max(5, timeoutMs / 20)));
  sweeps.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweeps);
    done();
  });
  app.addHook('preHandler', (request, reply, done) => {
    request.openRequests = open;
    open.start(request, reply);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    open.end(request);
    done();
  });
}

/** Gives the request its whole deadline again, from now: for an upload once its body is read. */
export function restartDeadline(request: FastifyRequest): void {
  request.openRequests?.restart(request);
}

/** Whether the request was already answered as failed for taking too long. */
export function deadlinePassed(request: FastifyRequest): boolean {
  return request.openRequests?.passed(request) ?? false;
}

/**
 * The store as one request sees it: a file whose storing ends after the request's deadline is
 * removed again and the call fails, so that no row comes to name it.
 */
export function storeWithinDeadline(files: FileStore, request: FastifyRequest): FileStore {
  const checked = async (path: string) => {
    if (!deadlinePassed(request)) return;
    await files.delete(path).catch(() => {});
    throw new DeadlinePassedError();
  };
  return {
    ...files,
    async put(folder, bytes, extension) {
      const path = await files.put(folder, bytes, extension);
      await checked(path);
      return path;
    },
  };
}
