// Small pictures whose headers say what the upload check reads, for the backend's tests.
import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: its length, type, data and check sum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A grey PNG of the given size. Only its first rows are drawn when `rows` is given: the header
 * still names the whole size, as a picture too big to decode does.
 */
export function pngOfSize(width: number, height: number, rows = height): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const raw = Buffer.alloc(rows * (width + 1));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A FITS header of a 16-bit picture of the given size, with its data. */
export function fitsOfSize(width: number, height: number): Buffer {
  const cards = [
    'SIMPLE  =                    T',
    'BITPIX  =                   16',
    'NAXIS   =                    2',
  ];
  cards.push(`NAXIS1  = ${String(width).padStart(20)}`, `NAXIS2  = ${String(height).padStart(20)}`, 'END');
  const header = cards.map((card) => card.padEnd(80)).join('');
  const padded = header.padEnd(Math.ceil(header.length / 2880) * 2880);
  const data = Buffer.alloc(Math.ceil((width * height * 2) / 2880) * 2880);
  return Buffer.concat([Buffer.from(padded, 'latin1'), data]);
}

/** A baseline JPEG's first markers, up to its frame header: enough for the size check. */
export function jpegHeaderOfSize(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}
