import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';

const harnessRoot = fileURLToPath(new URL('../frame-ports/', import.meta.url));

/** Builds the frame-ports test page for serving under `base`; `close` removes the build. */
export async function buildFramePorts(base = '/harness/'): Promise<{ dir: string; close(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-frame-ports-'));
  await build({
    configFile: false,
    root: harnessRoot,
    base,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return { dir, close: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves the built page under `/harness/` of the origin, so that it shares the backend's origin. */
export async function serveFramePorts(context: BrowserContext, origin: string, dir: string): Promise<void> {
  await context.route(`${origin}/harness/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/harness\//, '') || 'index.html';
    if (path.includes('..') || !existsSync(join(dir, path))) return route.fulfill({ status: 404 });
    await route.fulfill({ path: join(dir, path) });
  });
}
