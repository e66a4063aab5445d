// A throw-away PostgreSQL cluster in a temporary directory, listening on a free loopback port, for the
// tests and for trying the server on PostgreSQL. Run directly, it starts one, prints its address and
// removes it again on Ctrl-C:  npm run postgres
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from './free-port';

const run = promisify(execFile);

export interface Cluster {
  /** Address of the cluster's `postgres` database as its superuser, who may create databases. */
  url: string;
  /** Makes an empty database of that name on the cluster; answers its address. */
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
  /** Sends a signal to the server and all its processes: SIGKILL to crash it, SIGSTOP to freeze it, SIGCONT. */
  signal(signal: NodeJS.Signals): Promise<void>;
  /** Starts the server again on the same data and port, after a crash. */
  restart(): Promise<void>;
}

export interface ClusterOptions {
  /**
   * Commits survive a crash of the server (not of the machine): for tests that kill it and count
   * what was kept. Otherwise commits are acknowledged before they are written, which is faster.
   */
  durable?: boolean;
}

/** The folder of `initdb` and `pg_ctl`: on PATH, else the newest of Debian's installed versions. */
export function findPostgresBin(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((version) => existsSync(join(debian, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(debian, versions[0], 'bin') : null;
}

/** PostgreSQL refuses to run as root; as root its commands run as the `postgres` system user. */
async function systemUser(): Promise<{ uid: number; gid: number } | null> {
  if (process.getuid?.() !== 0) return null;
  try {
    const [uid, gid] = await Promise.all([run('id', ['-u', 'postgres']), run('id', ['-g', 'postgres'])]);
    return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  } catch {
    throw new Error(
      'Running as root, PostgreSQL needs the system user "postgres" (Debian\'s package makes it)',
    );
  }
}

/** The server's process (from its lock file) and the processes it started, read from /proc. */
function serverProcesses(dataDir: string): number[] {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The parent's pid is the second field after the parenthesised command name.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

async function signalServer(dataDir: string, signal: NodeJS.Signals): Promise<void> {
  for (const pid of serverProcesses(dataDir)) {
    try {
      process.kill(pid, signal);
    } catch {
      // It ended in the meantime.
    }
  }
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.href;
}

export async function startCluster(clusterOptions: ClusterOptions = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const owner = await systemUser();
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-postgres-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const dataDir = join(dir, 'data');
  const pg = (tool: string, args: string[]) =>
    owner ? run('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]) : run(join(bin, tool), args);
  const stop = async () => {
    await pg('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']).catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    await pg('initdb', [
      '-D',
      dataDir,
      '-U',
      'lumivale',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // Another process may take the free port between the look and the start: then try another.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const options = [
        `-h 127.0.0.1 -p ${port} -k ${dir}`,
        // Nothing here needs to survive a crash; many test servers connect at once: a pool of 20 for
        // each server, 15 workers, a file holding two or three servers at a time.
        // A crash of the machine is not tested, so fsync stays off even for a durable cluster.
        `-c fsync=off ${clusterOptions.durable ? '' : '-c synchronous_commit=off'} -c full_page_writes=off -c max_connections=1000`,
      ].join(' ');
      const start = () =>
        pg('pg_ctl', ['-D', dataDir, '-l', join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start']);
      try {
        await start();
        const url = `postgres://lumivale@127.0.0.1:${port}/postgres`;
        return {
          url,
          createDatabase: (name) => createDatabase(url, name),
          stop,
          signal: (signal) => signalServer(dataDir, signal),
          restart: async () => {
            await start();
          },
        };
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  } catch (error) {
    const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8') : '';
    await stop();
    throw new Error(`The PostgreSQL test cluster did not start: ${(error as Error).message}\n${log}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cluster = await startCluster();
  console.log(`A throw-away PostgreSQL cluster is running; Ctrl-C stops and removes it.
  LUMIVALE_DATABASE_URL=${cluster.url} npm start`);
  // Nothing else keeps the process, and so the way to stop the cluster, alive.
  const alive = setInterval(() => {}, 1 << 30);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      clearInterval(alive);
      void cluster.stop();
    });
  }
}
