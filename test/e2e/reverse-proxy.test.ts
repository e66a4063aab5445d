/*
 * Runs the documented nginx configuration as a real proxy in front of a test server and reads the
 * forum through it. The setup takes the configuration out of the documentation, swaps in local
 * names, ports and paths, makes a certificate for one day and starts nginx, all inside one
 * temporary directory. The test then asks for the health page with a plain HTTP/2 client and opens
 * a thread in a phone browser, collecting the picture responses on the way. Teardown stops the
 * processes and removes the directory.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as http2Connect } from 'node:http2';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free-port';
import { startTestServer } from '../../src/server/testing';
import { frontWindow, launchChromium, pastTheGuide, phoneContext, workerInCharge } from './support/browser';

// The nginx configuration of docs/reverse-proxy.md, as written there but for its names, paths and
// ports, in front of the app: a phone reads the forum through it over TLS and HTTP/2.

const docs = readFileSync(new URL('../../docs/reverse-proxy.md', import.meta.url), 'utf8');
/** Debian puts it in /usr/sbin, which a user's PATH may leave out. */
const nginxBin = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
/**
 * The first nginx block of the page, up to the nearest closing fence. Another nginx block placed
 * before it would be tested instead.
 */
const site = /```nginx\n([\s\S]*?)```/.exec(docs)?.[1] ?? '';

/**
 * Tries to connect up to 100 times with 100 ms between attempts, so it gives nginx about ten
 * seconds before it throws.
 */
async function listening(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        done(true);
      });
      // A refused connection arrives as an error event, which would end the process if nobody
      // listened for it. Here it just means "not yet".
      socket.on('error', () => done(false));
    });
    if (open) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`nothing listens on ${port}`);
}

function http2Get(
  origin: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so its check is turned off. Node's client speaks nothing but
    // HTTP/2, so an answer also proves that nginx offers it.
    const session = http2Connect(origin, { rejectUnauthorized: false });
    session.on('error', reject);
    const stream = session.request({ ':path': path });
    stream.on('response', (headers) => {
      // The body is not needed but has to be read off, since "end" does not come while data is
      // waiting.
      stream.resume();
      stream.on('end', () => {
        session.close();
        resolve({ status: Number(headers[':status']), headers });
      });
    });
    stream.end();
  });
}

describe('behind nginx', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-nginx-'));
  // These stay undefined when the setup fails halfway; the optional calls in afterAll then clean
  // up whatever did start.
  let nginx: ChildProcess | undefined;
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let browser: Browser | undefined;
  let origin = '';

  beforeAll(async () => {
    // The port is chosen first because the app must know its public address when it starts, before
    // nginx exists.
    const port = await freePort();
    origin = `https://localhost:${port}`;
    server = await startTestServer({ settings: { serverUrl: origin, trustedProxies: ['127.0.0.1'] } });
    // The key has no passphrase (-nodes), so nginx can start without asking for one.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const app = new URL(server.url);
    // Each replacement relies on the wording of the documentation; a text that is not found is
    // left unchanged without an error. The space in "ssl_certificate .*;" keeps that pattern off
    // the ssl_certificate_key line, which has its own.
    const ours = site
      .replace('/var/cache/nginx/lumivale', join(dir, 'cache'))
      .replace('127.0.0.1:8080', app.host)
      .replace(/^\s*listen \[::\]:443.*$/m, '')
      .replace('listen 443', `listen 127.0.0.1:${port}`)
      .replaceAll('lumivale.example.org', 'localhost')
      .replace(/ssl_certificate .*;/, `ssl_certificate ${join(dir, 'cert.pem')};`)
      .replace(/ssl_certificate_key .*;/, `ssl_certificate_key ${join(dir, 'key.pem')};`);
    // nginx's built-in temporary paths may be closed to an ordinary user, so each kind gets a
    // directory here: "proxy" becomes proxy_temp_path, and "body" becomes client_body_temp_path.
    for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, temp));
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        // As root its workers would be nobody, who may not read this test's directory.
        process.getuid?.() === 0 ? 'user root;' : '',
        'worker_processes 1;',
        `error_log ${join(dir, 'error.log')};`,
        `pid ${join(dir, 'nginx.pid')};`,
        'events {}',
        'http {',
        '  access_log off;',
        ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (temp) => `  ${temp === 'body' ? 'client_body' : temp}_temp_path ${join(dir, temp)};`,
        ),
        ours,
        '}',
      ].join('\n'),
    );
    // With "daemon off" nginx stays the child that was spawned, so the SIGTERM in afterAll reaches
    // it.
    nginx = spawn(nginxBin, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
      stdio: 'inherit',
    });
    [browser] = await Promise.all([launchChromium(['--ignore-certificate-errors']), listening(port)]);
  });
  afterAll(async () => {
    nginx?.kill('SIGTERM');
    await Promise.all([browser?.close(), server?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app over TLS and HTTP/2: a phone opens the forum and a thread with its pictures', async () => {
    const health = await http2Get(origin, '/health');
    expect(health.status).toBe(200);

    if (!browser) throw new Error('The browser did not start');
    const context = await phoneContext(browser);
    await context.addInitScript(pastTheGuide);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const files: { status: number; cache: string | null }[] = [];
    // Listens before the first navigation, so that no picture is missed. A response without the
    // cache header is recorded as null and fails the check below.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/attachment/'))
        files.push({ status: response.status(), cache: response.headers()['x-cache-status'] ?? null });
    });
    await page.goto(origin);
    await workerInCharge(page);
    await page.getByRole('button', { name: '论坛' }).click();
    const row = frontWindow(page).locator('.thread-row').first();
    await row.waitFor();
    await row.getByRole('button').first().click();
    await frontWindow(page).locator('.thread-detail__opening').waitFor();
    // The stored files came through the location that caches them.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((file) => file.status < 400 && file.cache !== null)).toBe(true);
    await context.close();
  });
});
