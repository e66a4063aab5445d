// 1,000 slow-header connections from one address (127.0.0.1), as one client flooding the server
// would hold them: how long /health takes from another address (127.0.0.2) meanwhile, against the
// same probes on an idle server.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { startTestServer } from '../src/server/testing';
import { percentile } from './percentile';

/**
 * Resolves to the milliseconds until the answer's body has ended, or to NaN for a status other
 * than 200 or a failed request, so that one lost probe does not end the series.
 */
function probe(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const asked = request(
      `${url}/health`,
      { localAddress: '127.0.0.2', headers: { connection: 'close' } },
      (answer) => {
        // Unless the body is drained, 'end' does not fire and the promise stays pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode === 200 ? performance.now() - started : Number.NaN));
      },
    );
    asked.on('error', () => resolve(Number.NaN));
    // Destroying a request still without an answer emits 'error', so five silent seconds count as
    // NaN.
    asked.setTimeout(5_000, () => asked.destroy());
    asked.end();
  });
}

/**
 * Asks one after another, so that probes do not slow each other. The percentiles cover answered
 * probes only and mean little without the count beside them.
 */
async function probes(url: string, count: number): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await probe(url));
  const answered = times.filter((ms) => !Number.isNaN(ms)).sort((a, b) => a - b);
  return `${answered.length}/${count} answered, p50 ${percentile(answered, 50).toFixed(1)} ms, p99 ${percentile(answered, 99).toFixed(1)} ms`;
}

/**
 * Each promise settles on the first of written, error or close, so the array also holds sockets
 * the server refused. The 'error' listener stays on, since a later reset would otherwise be thrown
 * as an unhandled event.
 */
function slowSockets(url: string, count: number): Promise<Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
          socket.on('error', () => resolve(socket));
          socket.on('close', () => resolve(socket));
          // The blank line that ends the headers is left out, which keeps the server waiting for
          // the rest.
          socket.on('connect', () =>
            socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n', () => resolve(socket)),
          );
        }),
    ),
  );
}

/**
 * Without a share, or with 0, the test server starts with its own settings.
 */
export async function runConnectionFloodBench(connectionsPerClient?: number): Promise<void> {
  const server = await startTestServer(connectionsPerClient ? { settings: { connectionsPerClient } } : {});
  try {
    console.log(`  /health from 127.0.0.2, idle: ${await probes(server.url, 200)}`);
    const sockets = await slowSockets(server.url, 1_000);
    // The server closes those beyond the client's share as they come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    try {
      const held = sockets.filter((socket) => !socket.destroyed).length;
      console.log(
        `  /health from 127.0.0.2 under 1,000 slow-header sockets from 127.0.0.1 (${held} held): ${await probes(server.url, 200)}`,
      );
    } finally {
      // The held sockets go before the server, whose close could otherwise wait for their
      // unfinished requests.
      for (const socket of sockets) socket.destroy();
    }
  } finally {
    await server.close();
  }
}

// `tsx bench/connection-flood.ts 100000` runs it with no share to speak of, for comparison.
if (import.meta.url === `file://${process.argv[1]}`)
  await runConnectionFloodBench(Number(process.argv[2]) || undefined);
