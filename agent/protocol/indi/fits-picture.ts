import { PNG } from 'pngjs';

/** One FITS header: its cards as key → raw value text, and where the data begins. */
function readHeader(fits: Buffer): { cards: Map<string, string>; dataStart: number } | null {
  const cards = new Map<string, string>();
  for (let block = 0; (block + 1) * 2880 <= fits.length; block++) {
    for (let card = 0; card < 36; card++) {
      const at = block * 2880 + card * 80;
      const text = fits.toString('latin1', at, at + 80);
      const key = text.slice(0, 8).trim();
      if (key === 'END') return { cards, dataStart: (block + 1) * 2880 };
      if (text[8] === '=') cards.set(key, text.slice(10).split('/')[0]?.trim() ?? '');
    }
  }
  return null;
}

const readers: Record<string, [bytes: number, read: (data: Buffer, at: number) => number]> = {
  '8': [1, (data, at) => data.readUInt8(at)],
  '16': [2, (data, at) => data.readInt16BE(at)],
  '32': [4, (data, at) => data.readInt32BE(at)],
  '-32': [4, (data, at) => data.readFloatBE(at)],
  '-64': [8, (data, at) => data.readDoubleBE(at)],
};

/**
 * A camera's FITS frame as a PNG for the panel: the first plane, shown with the sky's median
 * black and its brightest 0.2 % white and a square-root stretch between (so faint stars show),
 * reduced to at most `maxWidth` pixels across by keeping each block's brightest pixel (so stars
 * are not averaged away), north up as FITS rows run from the bottom. Null for what it cannot read.
 */
export function fitsToPng(fits: Buffer, maxWidth = 800): Buffer | null {
  const header = readHeader(fits);
  if (!header) return null;
  const { cards, dataStart } = header;
  const reader = readers[cards.get('BITPIX') ?? ''];
  const width = Number(cards.get('NAXIS1'));
  const height = Number(cards.get('NAXIS2'));
  if (!reader || !(Number(cards.get('NAXIS')) >= 2) || !(width > 0) || !(height > 0)) return null;
  const [bytes, read] = reader;
  if (dataStart + width * height * bytes > fits.length) return null;
  const scale = Number(cards.get('BSCALE') ?? 1) || 1;
  const zero = Number(cards.get('BZERO') ?? 0) || 0;
  const value = (x: number, y: number) => read(fits, dataStart + (y * width + x) * bytes) * scale + zero;

  const step = Math.max(1, Math.ceil(width / maxWidth));
  const outWidth = Math.floor(width / step);
  const outHeight = Math.floor(height / step);
  const binned = new Float64Array(outWidth * outHeight);
  for (let oy = 0; oy < outHeight; oy++) {
    for (let ox = 0; ox < outWidth; ox++) {
      let brightest = Number.NEGATIVE_INFINITY;
      for (let dy = 0; dy < step; dy++) {
        for (let dx = 0; dx < step; dx++)
          brightest = Math.max(brightest, value(ox * step + dx, oy * step + dy));
      }
      binned[oy * outWidth + ox] = brightest;
    }
  }
  const sorted = Float64Array.from(binned).sort();
  const low = sorted[Math.floor(sorted.length * 0.5)] ?? 0;
  const high = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.998))] ?? 1;
  const span = high > low ? high - low : 1;

  const png = new PNG({ width: outWidth, height: outHeight });
  for (let oy = 0; oy < outHeight; oy++) {
    for (let ox = 0; ox < outWidth; ox++) {
      const level = Math.min(1, Math.max(0, ((binned[oy * outWidth + ox] ?? low) - low) / span));
      const grey = Math.round(Math.sqrt(level) * 255);
      const at = ((outHeight - 1 - oy) * outWidth + ox) * 4;
      png.data[at] = grey;
      png.data[at + 1] = grey;
      png.data[at + 2] = grey;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
