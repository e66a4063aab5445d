// Several backend processes on one port (node:cluster): the first process starts the others and
// starts one again when it dies; each serves requests on its own, sharing only the PostgreSQL
// database. SQLite is held by one process, so there it stays one.
import cluster, { type Worker } from 'node:cluster';

const restartDelayMs = 1000;

export interface BackendProcesses {
  /** Stops every process, each finishing the requests it has begun. */
  stop(): Promise<void>;
}

/** Starts `count` backend processes; resolves once all of them listen, with the port. */
export function startBackendProcesses(count: number, onExit: (worker: Worker, code: number | null) => void) {
  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    onExit(worker, code);
    setTimeout(fork, restartDelayMs).unref();
  });
  const listening = new Promise<number>((resolve, reject) => {
    let ready = 0;
    cluster.on('listening', (_worker, address) => {
      ready += 1;
      if (ready === count) resolve(address.port);
    });
    // One that fails to start (the port taken, the database unreachable) fails them all.
    cluster.once('exit', (_worker, code) => {
      if (ready < count) reject(new Error(`a backend process exited with code ${code} while starting`));
    });
  });
  for (let n = 0; n < count; n++) fork();
  const processes: BackendProcesses = {
    async stop() {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((done) => {
              worker.once('exit', () => done());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
  return { listening, processes };
}
