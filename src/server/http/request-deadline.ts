// Every request is answered within its deadline, whatever the database or the store do: a request
// still at work then is answered with a failure, and what it stores afterwards is not kept, since
// the client was told it failed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FileStore } from '../files/file-store';
import { serviceUnavailable } from './envelope';
import { statusFor } from './errors';

interface Deadline {
  passed: boolean;
  timer?: NodeJS.Timeout;
}

const deadlines = new WeakMap<FastifyRequest, Deadline>();
const restarts = new WeakMap<FastifyRequest, () => void>();

export class DeadlinePassedError extends Error {
  override name = 'DeadlinePassedError';
  constructor() {
    super('the request was answered as failed before this finished');
  }
}

/** Starts each request's deadline as its handling begins; `restartDeadline` moves it on once. */
export function registerRequestDeadline(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('preHandler', async (request, reply) => {
    const deadline: Deadline = { passed: false };
    deadlines.set(request, deadline);
    const expire = () => {
      deadline.passed = true;
      if (reply.sent) return;
      request.log.warn({ timeoutMs }, 'request deadline passed');
      void reply.code(statusFor(request, 503)).send(serviceUnavailable());
    };
    deadline.timer = setTimeout(expire, timeoutMs);
    // Reading an upload's body takes as long as the phone's network does; the work after it gets the
    // whole deadline again.
    restarts.set(request, () => {
      clearTimeout(deadline.timer);
      if (!deadline.passed) deadline.timer = setTimeout(expire, timeoutMs);
    });
  });
  app.addHook('onResponse', async (request) => {
    const deadline = deadlines.get(request);
    if (deadline) clearTimeout(deadline.timer);
  });
}

/** Gives the request its whole deadline again, from now: for an upload once its body is read. */
export function restartDeadline(request: FastifyRequest): void {
  restarts.get(request)?.();
}

/** Whether the request was already answered as failed for taking too long. */
export function deadlinePassed(request: FastifyRequest): boolean {
  return deadlines.get(request)?.passed ?? false;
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
