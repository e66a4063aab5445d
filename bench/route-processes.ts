// The service routes on PostgreSQL with 1, 2 and 4 backend processes, each against the bare server,
// and how far the list and the thread detail scale with the processes.
import { findPostgresBin, startCluster } from '../scripts/postgres-cluster';
import { startServerProcess } from './processes';
import { runRouteBench } from './routes';

const processCounts = [1, 2, 4];
// Four processes answer more than three client threads can ask and check (each thread reads every
// answer's body): every count is measured with the same larger client.
const clientThreads = 8;
const scaled = ['forum list', 'thread detail', 'detail, cookie'];

export async function runRouteProcessesBench(): Promise<void> {
  if (!findPostgresBin()) {
    console.log('  PostgreSQL is not installed: left out');
    return;
  }
  const cluster = await startCluster();
  try {
    const figures = new Map<number, Map<string, number>>();
    for (const count of processCounts) {
      const url = await cluster.createDatabase(`lumivale_bench_${count}`);
      console.log(`  -- PostgreSQL, ${count} backend process${count > 1 ? 'es' : ''}`);
      const server = await startServerProcess({ databaseUrl: url, workers: count });
      try {
        figures.set(count, await runRouteBench(server, { withLogin: false, clientThreads }));
      } finally {
        await server.close();
      }
    }
    const one = figures.get(1);
    for (const route of scaled) {
      const line = processCounts
        .map(
          (count) =>
            `${count}: ${((figures.get(count)?.get(route) ?? 0) / (one?.get(route) ?? 1)).toFixed(2)}×`,
        )
        .join('   ');
      console.log(`  ${route.padEnd(18)} against 1 process   ${line}   (target at 4: >= 3.5×)`);
    }
  } finally {
    await cluster.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRouteProcessesBench();
