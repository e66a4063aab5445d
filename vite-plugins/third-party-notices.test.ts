/*
 * Checks the licence rule, the package lookup and the notice text by calling their functions
 * directly, without a build. The licence and path cases work on plain strings. The server check
 * reads the real lock file and the installed packages, so a dependency change alone can make it
 * fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { licenceAllowed, noticesText, packageDirOf, serverPackages } from './third-party-notices';

const root = fileURLToPath(new URL('../', import.meta.url));

describe('third-party notices', () => {
  // A copyleft licence passes only as the exact string recorded for that package name. Otherwise
  // one OR alternative needs every AND part permissive, so MIT AND GPL-3.0 fails on its second
  // part.
  it.each([
    ['swiper', 'MIT', true],
    ['rc', '(BSD-2-Clause OR MIT OR Apache-2.0)', true],
    ['dompurify', '(MPL-2.0 OR Apache-2.0)', true],
    ['mixed', 'MIT AND GPL-3.0', false],
    ['aladin-lite', 'GPL-3', true],
    ['another-viewer', 'GPL-3', false],
    ['@breezystack/lamejs', 'LGPL-3.0', true],
    ['@breezystack/lamejs', 'GPL-3.0', false],
    ['unlabelled', 'UNKNOWN', false],
  ])('%s under %s may ship: %s', (name, licence, allowed) => {
    expect(licenceAllowed(name, licence)).toBe(allowed);
  });

  it('refuses no package the server runs on', () => {
    const refused = serverPackages(root).filter((pkg) => !licenceAllowed(pkg.name, pkg.licence));
    // Comparing labels instead of a count makes a failure name each refused package.
    expect(refused.map((pkg) => `${pkg.name} (${pkg.licence})`)).toEqual([]);
  });

  it('finds the package of a bundled module, scoped or not, and none for our own code', () => {
    // The last node_modules in the path decides, so the nested package is found, not its parent.
    expect(packageDirOf('/w/node_modules/a/node_modules/swiper/modules/index.mjs?x')).toBe(
      '/w/node_modules/a/node_modules/swiper',
    );
    expect(packageDirOf('/w/node_modules/@breezystack/lamejs/dist/lamejs.js')).toBe(
      '/w/node_modules/@breezystack/lamejs',
    );
    expect(packageDirOf('/w/src/app/pages.ts')).toBeNull();
    expect(packageDirOf('\0vite/preload-helper.js')).toBeNull();
  });

  it("lists each package once with its licence texts, and where a copyleft one's source is found", () => {
    const dir = mkdtempSync(join(tmpdir(), 'notices-'));
    try {
      writeFileSync(join(dir, 'LICENSE'), 'GPL text');
      writeFileSync(join(dir, 'COPYING.LESSER'), 'LGPL text');
      const viewer = {
        name: 'aladin-lite',
        version: '3.8.2',
        licence: 'GPL-3',
        dir,
        repository: 'git+https://example.org/viewer.git',
      };
      // Name and version form the key, so the repeated entry collapses into one section.
      const text = noticesText([viewer, viewer]);
      expect(text.match(/=== aladin-lite 3\.8\.2 — GPL-3 ===/g)).toHaveLength(1);
      expect(text).toContain('--- COPYING.LESSER ---\nLGPL text');
      expect(text).toContain('--- LICENSE ---\nGPL text');
      // The source note appears only for names in the copyleft table, with the git+ prefix cut
      // off.
      expect(text).toContain('npm pack aladin-lite@3.8.2) and https://example.org/viewer.git');
      expect(text).toContain('GeoNames');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
