/*
 * Runs the server on a tiny hand-made build and checks what a browser gets: the page with its
 * settings and policy, the static files with their cache rules and compressed copies, and the
 * service's JSON answers beside them. One server and one build directory, made before the first
 * test, are shared by the tests that only read. Tests that need other settings or no build start a
 * server of their own and close it themselves.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';

let webDir: string;
let server: TestServer;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'lumivale-web-'));
  mkdirSync(join(webDir, 'assets'));
  // Holds the marker and one script element. With the settings block put in, a correct page
  // therefore has two closing script tags, the number the first test counts.
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><html><head><!--lumivale-settings--><script src="/assets/app-1a2b3c4d.js"></script></head></html>',
  );
  // `1a2b3c4d` is eight characters between a dash and the extension, which is the name pattern
  // `web-app.ts` takes for a content hash.
  writeFileSync(join(webDir, 'assets', 'app-1a2b3c4d.js'), 'console.log(1)');
  // The compressed copies lie beside the original, where the static plugin looks for them with
  // `preCompressed` on.
  writeFileSync(join(webDir, 'assets', 'app-1a2b3c4d.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(webDir, 'assets', 'app-1a2b3c4d.js.gz'), gzipSync('console.log(1)'));
  // Lies under `assets/` but has no hash in its name, so the folder alone must not earn it the
  // long cache time.
  writeFileSync(join(webDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(webDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(webDir, 'service-worker.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"Lumivale"}');
  // The phone number holds a closing script tag on purpose, to show that the settings JSON is
  // escaped.
  server = await buildTestServer({
    webDir,
    settings: { supportPhone: '400-000</script>', allowedHosts: ['phone.test'] },
  });
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The match stops at the first closing tag, so an unescaped one inside a setting would cut the
 * JSON short and make the parse throw. Without a settings block the result is null, which fails
 * the callers' `toMatchObject`.
 */
function settingsOf(html: string): Record<string, string> {
  const json = /<script id="lumivale-settings" type="application\/json">(.*?)<\/script>/.exec(html)?.[1];
  return JSON.parse(json ?? 'null');
}

describe('the web app', () => {
  it.each(['/', '/index.html'])('serves %s with the client settings put in at the marker', async (url) => {
    const page = await server.app.inject({ url, headers: { host: 'phone.test' } });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body).not.toContain('<!--lumivale-settings-->');
    expect(settingsOf(page.body)).toMatchObject({
      serverurl: '',
      // Passed on to others, so it comes from the server's own address, not from the Host header.
      install_url: 'http://localhost/install',
      ctrl_ngrok_url: 'localhost',
      videoHost: 'https://v.youku.com',
      supportPhone: '400-000</script>',
    });
    // The text "</script>" of a setting must not end the element early.
    expect(page.body.match(/<\/script>/g)).toHaveLength(2);
  });

  it('sends the page with its content policy, and JSON answers uncached', async () => {
    const page = await server.app.inject({ url: '/' });
    // Turns the header into a map from directive to its sources: `img-src 'self' data:` becomes
    // the key `img-src` with `'self'` and `data:`. The script sources hold no hash here, since the
    // template's one script has a `src` and the settings block is data.
    const policy = Object.fromEntries(
      String(page.headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    // Device panels have a document and a policy of their own: nothing of the relay is admitted here.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(String(page.headers['content-security-policy'])).not.toContain(':8088');
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http:']);
    // Compared loosely, because the other outside services in the settings may add origins of
    // their own.
    expect(policy['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://v.youku.com']));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A health check, a service answer and an unknown address. The second argument of `expect`
    // names the address that failed.
    for (const url of ['/health', '/index.php?m=config&c=config&a=mobileVer&client=1', '/nope']) {
      expect((await server.app.inject({ url })).headers['cache-control'], url).toBe('no-store');
    }
  });

  it('lets browsers keep the hashed assets but revalidate the other files', async () => {
    const asset = await server.app.inject({ url: '/assets/app-1a2b3c4d.js' });
    expect(asset.body).toBe('console.log(1)');
    // 31536000 seconds are 365 days. Keeping the file that long works because changed content gets
    // a new hash and so a new address.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/favicon.svg', '/assets/logo.svg']) {
      const icon = await server.app.inject({ url });
      expect(icon.headers['content-type']).toBe('image/svg+xml');
      expect(icon.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sends the service worker to be revalidated each time, and the manifest with its type', async () => {
    const worker = await server.app.inject({ url: '/service-worker.js' });
    // `-worker` has six characters after the dash, not eight, and the file lies outside `assets/`,
    // so it gets `no-cache`. A long-lived copy would hold back new versions of the worker.
    expect(worker.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await server.app.inject({ url: '/manifest.webmanifest' });
    // This type comes from the `setHeaders` hook, which sets it for names ending in
    // `.webmanifest`.
    expect(manifest.headers['content-type']).toBe('application/manifest+json');
    expect(manifest.json()).toEqual({ name: 'Lumivale' });
  });

  // Columns: the Accept-Encoding sent, the Content-Encoding expected back, and the suffix of the
  // file whose bytes are expected. Where both are accepted, brotli wins over gzip; `identity` gets
  // the plain file and no encoding header.
  it.each([
    ['br', 'br', '.br'],
    ['gzip, deflate, br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ])('sends the file compressed at build time to a client accepting %s', async (accepted, sent, suffix) => {
    const asset = await server.app.inject({
      url: '/assets/app-1a2b3c4d.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(asset.headers['content-encoding']).toBe(sent);
    // Type and cache time are those of the script, not of the compressed copy. The hook strips
    // `.br` or `.gz` before testing the name; `app-1a2b3c4d.js.br` itself would not match the hash
    // pattern and would get `no-cache`.
    expect(asset.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells shared caches to keep the encodings apart, so that no client is handed one it did not
    // accept.
    expect(asset.headers.vary).toContain('accept-encoding');
    // Compares raw bytes with the file on disk, which shows that the prepared copy was sent as it
    // is.
    expect(asset.rawPayload).toEqual(readFileSync(join(webDir, 'assets', `app-1a2b3c4d.js${suffix}`)));
  });

  it('keeps the envelope for URLs that are no file, and the service routes before the files', async () => {
    expect((await server.app.inject({ url: '/assets/missing.js' })).json()).toMatchObject({ code: 404 });
    // A directory address gets an error envelope too, neither a listing nor a redirect.
    expect((await server.app.inject({ url: '/assets/' })).json()).toMatchObject({ code: 403 });
    expect(
      (await server.app.inject({ url: '/index.php?m=config&c=config&a=mobileVer&client=1' })).json(),
    ).toEqual({
      code: 200,
      datas: { ver: '0.0.6' },
    });
  });

  it('serves nothing at / without a build, but the service and the install page still', async () => {
    // The directory does not exist, so `registerWebApp` finds no `index.html` and returns before
    // adding its routes.
    const bare = await buildTestServer({ webDir: join(webDir, 'missing') });
    try {
      expect((await bare.app.inject({ url: '/' })).json()).toMatchObject({ code: 404 });
      const install = await bare.app.inject({ url: '/install' });
      expect(install.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(install.body).toContain('Android 0.0.6');
    } finally {
      await bare.close();
    }
  });

  it('builds the install page from a configured service host and lets the page reach it', async () => {
    const configured = await buildTestServer({
      webDir,
      settings: {
        serverUrl: 'https://sky.example.org',
        solarHost: 'https://sun.example.net/live',
        mapTilesStandard: 'https://{s}.tiles.example:8443/{z}/{x}/{y}.png',
        mapTilesNight: 'https://night.example/{z}/{x}/{y}{r}.png?style=dark',
      },
    });
    try {
      // The Host header reaches no address once the service host is set.
      const page = await configured.app.inject({ url: '/', headers: { host: 'evil.example' } });
      expect(settingsOf(page.body)).toMatchObject({
        serverurl: 'https://sky.example.org',
        install_url: 'https://sky.example.org/install',
      });
      const policy = String(page.headers['content-security-policy']);
      // The semicolon right after the host shows that nothing further is admitted for scripts.
      expect(policy).toContain("script-src 'self' https://sky.example.org;");
      // `solarHost` is set with the path `/live`, but `originOf` keeps the origin alone, so a
      // space or semicolon must follow the host. `[^;]*` holds the match inside `frame-src`.
      expect(policy).toMatch(/frame-src [^;]*https:\/\/sun\.example\.net[ ;]/);
      // Map tiles are pictures, which come from any host; their hosts get nothing more.
      expect(policy).not.toMatch(/tiles\.example|night\.example/);
    } finally {
      await configured.close();
    }
  });
});
