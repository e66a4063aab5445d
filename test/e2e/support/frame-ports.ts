import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const harnessRoot = fileURLToPath(new URL('../frame-ports/', import.meta.url));
// The app's public files: the device panels' starter and styles.
const publicDir = fileURLToPath(new URL('../../../src/shell/web/public/', import.meta.url));

/**
 * Builds the frame-ports test page, for the backend to serve as its web app (`webDir`), so that
 * the page comes with the app page's own headers; `close` removes the build.
 */
export async function buildFramePorts(): Promise<{ dir: string; close(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-frame-ports-'));
  await build({
    configFile: false,
    root: harnessRoot,
    base: '/',
    publicDir,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return { dir, close: () => rmSync(dir, { recursive: true, force: true }) };
}
