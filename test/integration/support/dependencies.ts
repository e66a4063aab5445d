// The real dependencies of a server, started for a test to kill or freeze: a PostgreSQL cluster of
// its own and the S3 stand-in in a child process.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { type Cluster, startCluster } from '../../../scripts/postgres-cluster';
import type { Settings } from '../../../src/server/settings';

export interface Database {
  cluster: Cluster;
  /** The address of a database of its own on the cluster. */
  url: string;
}

/** A durable cluster with one empty database: what a commit acknowledged is there after a crash. */
export async function startDatabase(): Promise<Database> {
  const cluster = await startCluster({ durable: true });
  return { cluster, url: await cluster.createDatabase('lumivale_faults') };
}

/** Ends the server's connections from the database's side, as an operator's pg_terminate_backend does. */
export async function terminateConnections(database: Database): Promise<number> {
  const admin = new pg.Client({ connectionString: database.cluster.url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'lumivale_faults'",
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

export interface StoreProcess {
  settings: Pick<Settings, 's3Url' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey'>;
  signal(signal: NodeJS.Signals): void;
  close(): Promise<void>;
}

export async function startStoreProcess(): Promise<StoreProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', import.meta.resolve('tsx'), fileURLToPath(new URL('./s3-child.ts', import.meta.url))],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the S3 stand-in exited with ${code}`)));
    createInterface({ input: child.stdout as NonNullable<ChildProcess['stdout']> }).once('line', resolve);
  });
  child.stdout?.resume();
  return {
    settings: JSON.parse(line),
    signal: (signal) => void child.kill(signal),
    async close() {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
