/*
 * Starts the real server and the stand-alone relay as child processes and talks to them over HTTP
 * on the loopback address. Both are given port 0, so the system picks free ports, and the tests
 * read the chosen numbers from the start messages on standard output before sending anything. The
 * cases cover the relay beside the backend, the relay without a reachable backend, and a flood of
 * idle connections under a low file limit. Each one ends its process in a finally block.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testEngine } from '../testing';

const main = new URL('../main.ts', import.meta.url).pathname;
const relayMain = new URL('../relay-main.ts', import.meta.url).pathname;

function get(
  port: number,
  host: string,
  path: string,
  token?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers = { host, ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const asked = request({ host: '127.0.0.1', port, path, headers, timeout: 3000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    asked.on('error', reject);
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise.
    asked.on('timeout', () => asked.destroy(new Error(`no answer from ${host}${path}`)));
    asked.end();
  });
}

/** `npm start`'s server with this many file descriptors at most; resolves with its two ports. */
function startServer(dataDir: string, descriptors: number) {
  // The limit set in the shell carries over to the program that exec puts in its place. Because
  // exec keeps the process id, the signal sent by `stop` reaches the server itself and not a shell
  // around it. The two paths arrive as `$0` and `$1`, so spaces in them do no harm.
  const server = spawn(
    'sh',
    ['-c', `ulimit -n ${descriptors} && exec "$0" --import tsx "$1"`, process.execPath, main],
    {
      env: {
        ...process.env,
        PORT: '0',
        LUMIVALE_RELAY_PORT: '0',
        LUMIVALE_DATA_DIR: dataDir,
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const ports = new Promise<{ backend: number; relay: number }>((resolve, reject) => {
    let out = '';
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      // A message may be split over several chunks, so the patterns run on all output so far. The
      // promise resolves once both ports are known.
      out += chunk;
      const backend = /Lumivale is running at http:\/\/localhost:(\d+)/.exec(out);
      const relay = /The device relay answers at http:\/\/<device id>\.localhost:(\d+)/.exec(out);
      if (backend && relay) resolve({ backend: Number(backend[1]), relay: Number(relay[1]) });
    });
    // Fails the wait at once, with the output so far, when the server ends before it is ready.
    // After the ports are resolved, this rejection has no effect.
    server.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  const stop = async () => {
    server.kill('SIGTERM');
    // A server that has already exited with a code emits no second 'exit', so waiting for one
    // would hang.
    if (server.exitCode === null) await new Promise((resolve) => server.once('exit', resolve));
  };
  return { ports, stop };
}

// The start does not depend on the engine of the test run: once is enough.
describe.runIf(testEngine() === 'sqlite')('npm start', () => {
  it('starts the device relay beside the backend', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-relay-start-'));
    const server = startServer(dataDir, 4096);
    try {
      const port = (await server.ports).relay;
      const script = await get(port, 'd0e1a02.localhost', '/ic8300/template/function.js');
      expect(script.status).toBe(200);
      expect(script.body).toContain('开始曝光');
      // No token is sent here, so the answer is a refusal, unlike the 503 below for a token that
      // cannot be checked.
      const state = await get(port, 'd0e1a02.localhost', '/state');
      expect(state.status).toBe(403);
      expect(JSON.parse(state.body).error).toBe('没有控制权限：请先在控制页获取控制权');
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('runs the relay in a process of its own with npm run relay', async () => {
    // PORT is set to 1, where no backend is expected to answer, so the check of the token below
    // must fail to connect.
    const alone = spawn(process.execPath, ['--import', 'tsx', relayMain], {
      env: { ...process.env, LUMIVALE_RELAY_PORT: '0', HOST: '127.0.0.1', PORT: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        alone.stdout.setEncoding('utf8');
        alone.stdout.on('data', (chunk: string) => {
          out += chunk;
          const found = /The device relay answers at http:\/\/<device id>\.localhost:(\d+)/.exec(out);
          if (found) resolve(Number(found[1]));
        });
        alone.on('exit', (code) => reject(new Error(`the relay stopped (${code}): ${out}`)));
      });
      expect((await get(port, 'd0e1a02.localhost', '/ic8300/template/function.js')).body).toContain(
        '开始曝光',
      );
      // Its backend is not there: that is "cannot check", not a refusal.
      const state = await get(port, 'd0e1a02.localhost', '/state', 'some-token');
      expect(state).toEqual({ status: 503, body: JSON.stringify({ error: '暂时无法核对控制权限' }) });
    } finally {
      alone.kill('SIGTERM');
      if (alone.exitCode === null) await new Promise((resolve) => alone.once('exit', resolve));
    }
  }, 60_000);

  it('keeps the backend answering while one client floods the relay with idle sockets', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-relay-flood-'));
    // The limit of 1024 descriptors lies below the 1500 sockets opened next, so the server could
    // not hold them all.
    const server = startServer(dataDir, 1024);
    const sockets: Socket[] = [];
    try {
      const ports = await server.ports;
      // More idle sockets than the process may hold files, from an address of their own.
      await Promise.all(
        Array.from(
          { length: 1500 },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect({ host: '127.0.0.1', port: ports.relay, localAddress: '127.0.0.2' });
              // Kept before the outcome is known, so the cleanup also destroys sockets that are
              // still connecting.
              sockets.push(socket);
              socket.once('connect', () => resolve());
              // A refused or dropped socket is an expected outcome of the flood. It counts as
              // settled, and the listener keeps its error from being thrown as unhandled.
              socket.once('error', () => resolve());
              socket.once('close', () => resolve());
            }),
        ),
      );
      // Gives the server half a second to deal with the connections before the health checks
      // start.
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (let i = 0; i < 10; i++)
        expect((await get(ports.backend, 'localhost', '/health')).status).toBe(200);
      // Another client still reaches its device.
      expect((await get(ports.relay, 'd0e1a02.localhost', '/ic8300/template/function.js')).status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      // The server must have exited before its data directory is removed.
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
