// Artwork imported as `picture.svg?raster=<scale>` becomes a WebP picture of it at build time, with
// <scale> pixels for each unit of its viewBox. A phone opens every SVG picture as a document of its
// own, parsed, laid out and painted on its main thread; a raster is decoded beside it. While `vite`
// serves the shell for development, the SVG itself is used.
import { basename } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const quality = 75;

/** The scale asked for by an import, or null if it is not a raster import of an SVG file. */
export function rasterScale(id: string): { file: string; scale: number } | null {
  const [file = '', query = ''] = id.split('?', 2);
  const asked = new URLSearchParams(query).get('raster');
  if (asked === null || !file.endsWith('.svg')) return null;
  const scale = Number(asked);
  if (!(scale > 0 && scale <= 8))
    throw new Error(`${id}: the raster scale must be a number above 0 and at most 8`);
  return { file, scale };
}

export function rasterArtwork(): Plugin {
  let building = false;
  return {
    name: 'lumivale-raster-artwork',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async load(id) {
      const asked = rasterScale(id);
      if (!asked) return null;
      if (!building) return `export { default } from ${JSON.stringify(`${asked.file}?url`)};`;
      this.addWatchFile(asked.file);
      // sharp reads an SVG at 72 dpi as one pixel per unit.
      const source = await sharp(asked.file, { density: 72 * asked.scale })
        .webp({ quality, alphaQuality: 100, effort: 6 })
        .toBuffer();
      const reference = this.emitFile({
        type: 'asset',
        name: `${basename(asked.file, '.svg')}.webp`,
        source,
      });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
