/*
 * Checks that the hashing queue bounds running and waiting work, and how its concurrency follows
 * from the thread pool size. Tasks are held open by a gate, so the queue stays full for as long as
 * a test needs.
 */
import { describe, expect, it } from 'vitest';
import { createHashQueue, HashQueueFullError, hashConcurrency, threadPoolSize } from './hash-queue';

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('the hash queue', () => {
  it('runs at most its concurrency, holds the queue limit more and refuses the rest at once', async () => {
    const queue = createHashQueue({ concurrency: 2, queueLimit: 1 });
    const release = gate();
    let running = 0;
    let mostRunning = 0;
    const task = async () => {
      running += 1;
      mostRunning = Math.max(mostRunning, running);
      await release.opened;
      running -= 1;
      return 'done';
    };
    const held = [queue.run(task), queue.run(task), queue.run(task)];
    // Two running plus one waiting make three held tasks, the sum of both limits, so the fourth is
    // rejected while the gate is still closed.
    await expect(queue.run(task)).rejects.toBeInstanceOf(HashQueueFullError);
    release.open();
    expect(await Promise.all(held)).toEqual(['done', 'done', 'done']);
    expect(mostRunning).toBe(2);
    // Freed slots take new work again.
    await expect(queue.run(task)).resolves.toBe('done');
  });

  // A pool of one still hashes one at a time; a non-numeric size falls back to four threads.
  it.each([
    [{}, 4, 3],
    [{ UV_THREADPOOL_SIZE: '8' }, 8, 7],
    [{ UV_THREADPOOL_SIZE: '1' }, 1, 1],
    [{ UV_THREADPOOL_SIZE: 'many' }, 4, 3],
  ])('with %j the pool has %i threads and hashes %i at once', (env, pool, concurrency) => {
    expect(threadPoolSize(env)).toBe(pool);
    expect(hashConcurrency(threadPoolSize(env))).toBe(concurrency);
  });
});
