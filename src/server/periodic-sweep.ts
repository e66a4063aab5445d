import type { FastifyInstance } from 'fastify';

export const sweepIntervalMs = 60 * 60 * 1000;

/** The first sweep comes a minute after the start, so that it never slows a start down. */
export const firstSweepMs = 60 * 1000;

/**
 * Runs `sweep` a minute after the server is up and then every hour, one run at a time, until the
 * server closes. Every server sweeps; on a shared database the sweeps must not clash.
 */
export function registerPeriodicSweep(
  app: FastifyInstance,
  name: string,
  sweep: () => Promise<unknown>,
): void {
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  const run = () => {
    running ??= sweep()
      .then(() => undefined)
      .catch((error: unknown) => app.log.error({ err: error }, `${name} failed`))
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    timer = setTimeout(() => {
      run();
      timer = setInterval(run, sweepIntervalMs).unref();
    }, firstSweepMs).unref();
  });
  app.addHook('preClose', async () => {
    clearTimeout(timer);
    clearInterval(timer);
    await running;
  });
}
