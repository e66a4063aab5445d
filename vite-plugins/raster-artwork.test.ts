/*
 * Calls the plugin's hooks by hand, without Vite, on a small SVG written to a temporary folder,
 * and checks the module code returned and the files emitted; the parsing of the scale is tested
 * directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { rasterArtwork, rasterScale } from './raster-artwork';

interface Emitted {
  name: string;
  source: Buffer;
}

/** Runs the plugin's load hook as the build (or the development server) would. */
async function load(id: string, command: 'build' | 'serve') {
  const plugin = rasterArtwork();
  // Has to come before load, which reads the command stored here: without it the plugin takes
  // itself to be serving.
  (plugin.configResolved as (config: { command: string }) => void)({ command });
  const emitted: Emitted[] = [];
  const context = {
    addWatchFile() {},
    emitFile(file: Emitted) {
      emitted.push(file);
      // The name returned here ends up in the ROLLUP_FILE_URL_ reference that the build test
      // expects.
      return 'picture1';
    },
  };
  const code = await (plugin.load as (this: unknown, id: string) => Promise<string | null>).call(context, id);
  return { code, emitted };
}

const artwork = join(mkdtempSync(join(tmpdir(), 'raster-artwork-')), 'tile.svg');
writeFileSync(
  artwork,
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 220"><rect width="340" height="220" fill="#10245a"/></svg>',
);

describe('raster artwork', () => {
  it('builds a WebP picture with the asked pixels per viewBox unit', async () => {
    const { code, emitted } = await load(`${artwork}?raster=1.5`, 'build');
    expect(code).toBe('export default import.meta.ROLLUP_FILE_URL_picture1;');
    expect(emitted.map((file) => file.name)).toEqual(['tile.webp']);
    const picture = await sharp(emitted[0]?.source).metadata();
    // The viewBox is 340 by 220, so 340 × 1.5 = 510 and 220 × 1.5 = 330.
    expect([picture.format, picture.width, picture.height]).toEqual(['webp', 510, 330]);
  });

  it('hands the SVG itself to the development server', async () => {
    const { code, emitted } = await load(`${artwork}?raster=3`, 'serve');
    expect(code).toBe(`export { default } from ${JSON.stringify(`${artwork}?url`)};`);
    expect(emitted).toEqual([]);
  });

  // The range is above 0 up to 8; big becomes NaN, which no comparison accepts.
  it.each(['0', '-1', 'big', '9'])('refuses the scale %s', (scale) => {
    expect(() => rasterScale(`${artwork}?raster=${scale}`)).toThrow(/raster scale/);
  });

  it('leaves other imports alone', () => {
    expect(rasterScale(`${artwork}?url`)).toBeNull();
    // A raster query counts only on a file ending in .svg.
    expect(rasterScale('/a/picture.png?raster=2')).toBeNull();
  });
});
