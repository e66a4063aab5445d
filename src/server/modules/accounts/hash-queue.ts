import pLimit from 'p-limit';

// scrypt runs on libuv's thread pool, which file reads (attachments, the web app) share. Fewer hashes
// at once than the pool has threads leaves a thread for those; a bounded wait keeps a flood of logins
// from piling up unanswered.

/** Thrown instead of waiting when every hashing slot is taken and the queue is full. */
export class HashQueueFullError extends Error {
  constructor() {
    super('The password hashing queue is full');
    this.name = 'HashQueueFullError';
  }
}

export interface HashQueue {
  /** Runs `task` when a slot is free; rejects at once with `HashQueueFullError` when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** libuv's thread count: `UV_THREADPOOL_SIZE`, or 4 when unset. */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

/** One thread fewer than the pool has, and at least one. */
export function hashConcurrency(poolSize = threadPoolSize()): number {
  return Math.max(1, poolSize - 1);
}

export function createHashQueue(options: { concurrency: number; queueLimit: number }): HashQueue {
  const limit = pLimit(options.concurrency);
  return {
    run(task) {
      // Tasks handed over but not yet started count as pending, so the sum is every task held.
      if (limit.activeCount + limit.pendingCount >= options.concurrency + options.queueLimit) {
        return Promise.reject(new HashQueueFullError());
      }
      return limit(task);
    },
  };
}
