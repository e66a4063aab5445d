/*
 * Serves a small web directory from a test server to check the atlas page's markup and headers,
 * and calls atlasPolicy directly to check single directives. The server is built once and shared,
 * and no test changes it. The viewport test leaves this directory aside and reads the page in the
 * source tree, since the markup written here has no viewport element.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';
import { atlasPolicy } from './atlas-page';

let webDir: string;
let server: TestServer;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'lumivale-atlas-'));
  // The pages must lie here before the server is built: registerAtlasPage reads the atlas page
  // once, at registration, and adds no route when the file is missing.
  mkdirSync(join(webDir, 'starrymap', 'starry_content'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><html><head><!--lumivale-settings--></head></html>',
  );
  writeFileSync(
    join(webDir, 'starrymap', 'starry_content', 'index.html'),
    '<!doctype html><html><head><!--lumivale-atlas-settings--></head><body></body></html>',
  );
  // The closing tag in the host's path is treated in two ways: the settings JSON keeps it with its
  // < escaped, while the policy drops the path and names only the origin.
  server = await buildTestServer({ webDir, settings: { hipsHost: 'https://hips.example.org/</script>' } });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The sources of one directive without its name, or an empty list when the policy lacks it. The
 * space after the name keeps script-src from matching a longer name such as script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the atlas page', () => {
  it.each(['/starrymap/starry_content/', '/starrymap/starry_content/index.html'])(
    'serves %s with the HiPS host put in, as JSON that cannot end the element',
    async (url) => {
      const page = await server.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(
        '<script type="application/json" id="atlas-settings">{"hipsHost":"https://hips.example.org/\\u003c/script>"}</script>',
      );
      expect(page.headers['content-security-policy']).toBe(atlasPolicy('https://hips.example.org/</script>'));
    },
  );

  it('admits the HiPS host for pictures and connections only, and only the app may frame it', () => {
    const policy = atlasPolicy('https://hips.example.org');
    // Compared as a whole list, so the test fails if the HiPS host is ever added to the script
    // sources.
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'img-src')).toContain('https://hips.example.org');
    expect(directive(policy, 'connect-src')).toContain('https://hips.example.org');
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'worker-src')).toEqual(['blob:']);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
  });

  it('lets readers zoom the page: the chart takes its own gestures, not the whole viewport', () => {
    const page = readFileSync(
      new URL('../../shell/web/starrymap/starry_content/index.html', import.meta.url),
      'utf8',
    );
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(viewport).toBe('width=device-width, initial-scale=1');
  });

  it("is a frame of the app page's own origin, and the app page admits nothing of the HiPS host", async () => {
    const app = await server.app.inject({ url: '/' });
    const policy = String(app.headers['content-security-policy']);
    // The atlas page comes from the same origin as the app page, so 'self' is enough to frame it
    // and the HiPS host stays in the atlas page's own policy.
    expect(directive(policy, 'frame-src')).toContain("'self'");
    expect(policy).not.toContain('hips.example.org');
  });

  it('admits no survey host without one', () => {
    expect(directive(atlasPolicy(''), 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });
});
