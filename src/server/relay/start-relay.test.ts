/*
 * Runs the real server entry point in a child process and talks to its relay over HTTP. The
 * relay's port is learned from the line the child prints, so the requests can start only after
 * that line has appeared. The child and its temporary data directory are removed whether or not
 * the checks pass.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testEngine } from '../testing';

const main = new URL('../main.ts', import.meta.url).pathname;

/**
 * Connects to the loopback address and names the device only in the Host header, so the test needs
 * no name resolution for subdomains of localhost.
 */
function get(port: number, host: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const asked = request({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    asked.on('error', reject);
    asked.end();
  });
}

// The start does not depend on the engine of the test run: once is enough.
describe.runIf(testEngine() === 'sqlite')('npm start', () => {
  it('starts the device relay beside the backend', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-relay-start-'));
    // Port 0 lets the system choose free ports, so a server already running does not collide with
    // this one.
    const server = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        LUMIVALE_RELAY_PORT: '0',
        LUMIVALE_DATA_DIR: dataDir,
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        server.stdout.setEncoding('utf8');
        server.stdout.on('data', (chunk: string) => {
          // Output is gathered before matching because a chunk may end in the middle of the line.
          out += chunk;
          const found = /The device relay answers at http:\/\/<device id>\.localhost:(\d+)/.exec(out);
          if (found) resolve(Number(found[1]));
        });
        // An early exit fails the test at once with the output so far; after the port is found
        // this reject has no effect.
        server.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
      });
      const script = await get(port, 'd0e1a02.localhost', '/ic8300/template/function.js');
      expect(script.status).toBe(200);
      expect(script.body).toContain('开始曝光');
      const state = await get(port, 'd0e1a02.localhost', '/state');
      expect(state.status).toBe(403);
      expect(JSON.parse(state.body).error).toBe('没有控制权限：请先在控制页获取控制权');
    } finally {
      server.kill('SIGTERM');
      // The directory is deleted only after the child has ended, as it may still be using files
      // there.
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
