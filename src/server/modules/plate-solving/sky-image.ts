// What an uploaded sky photograph is, from its own bytes: the type by its magic bytes and the size
// from its header, read before anything decodes it, so that a huge picture is refused instead of
// taking the solver's memory.

export type SkyImageType = 'jpeg' | 'png' | 'fits';

export interface SkyImage {
  type: SkyImageType;
  extension: '.jpg' | '.png' | '.fits';
  width: number;
  height: number;
}

/** The most bytes an upload may have. */
export const maxSkyImageBytes = 25 * 1024 * 1024;
/** The largest picture solved: a 50 MP phone photo still fits, a 20,000 × 20,000 scan does not. */
export const maxSkyImagePixels = 50_000_000;
export const maxSkyImageSide = 12_000;
/** Fewer pixels than this hold too few stars to solve. */
export const minSkyImageSide = 64;

export type SkyImageError = 'empty' | 'tooLarge' | 'notAnImage' | 'unreadable' | 'tooManyPixels' | 'tooSmall';

export const skyImageTexts: Record<SkyImageError, string> = {
  empty: '请选择要上传的图片',
  tooLarge: '图片不能超过 25 MB',
  notAnImage: '只能上传 JPG、PNG 或 FITS 格式的星空照片',
  unreadable: '图片已损坏，无法读取其尺寸',
  tooManyPixels: `图片太大：最多 ${maxSkyImagePixels / 1_000_000} 百万像素，每边不超过 ${maxSkyImageSide} 像素`,
  tooSmall: `图片太小：每边至少 ${minSkyImageSide} 像素`,
};

const startsWith = (bytes: Uint8Array, expected: readonly number[], offset = 0) =>
  expected.every((byte, i) => bytes[offset + i] === byte);

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const fitsSignature = Array.from('SIMPLE  =', (char) => char.charCodeAt(0));

function pngSize(bytes: Uint8Array): [number, number] | undefined {
  // The first chunk is IHDR: its width and height follow the signature, length and type.
  if (bytes.length < 24 || !startsWith(bytes, [0x49, 0x48, 0x44, 0x52], 12)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

// Start-of-frame markers name the picture's size; the others (C4, C8, CC) share the range.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(bytes: Uint8Array): [number, number] | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length of their own.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (startOfFrame.has(marker)) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return [width, height];
    }
    if (marker === 0xd9 || marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The `KEY = value` cards of a FITS header (80 characters each), values as raw text. */
export function fitsHeaderCards(bytes: Uint8Array): Record<string, string> {
  const cards: Record<string, string> = {};
  // A header of more than 36 blocks is no sky photograph.
  const end = Math.min(bytes.length, 2880 * 36);
  for (let at = 0; at + 80 <= end; at += 80) {
    const card = new TextDecoder('latin1').decode(bytes.subarray(at, at + 80));
    const key = card.slice(0, 8).trim();
    if (key === 'END') break;
    if (card.slice(8, 10) === '= ') cards[key] = card.slice(10).split('/')[0]?.trim() ?? '';
  }
  return cards;
}

/** A FITS picture's NAXIS1 × NAXIS2 from its header cards. */
function fitsSize(bytes: Uint8Array): [number, number] | undefined {
  const cards = fitsHeaderCards(bytes);
  const number = (key: string) => (/^\d{1,9}$/.test(cards[key] ?? '') ? Number(cards[key]) : undefined);
  const axes = number('NAXIS');
  const width = number('NAXIS1');
  const height = number('NAXIS2');
  if (axes === undefined || axes < 2 || width === undefined || height === undefined) return undefined;
  // A third axis of more than three planes is a cube, not a picture.
  if (axes > 3 || (axes === 3 && (number('NAXIS3') ?? 0) > 3)) return undefined;
  return [width, height];
}

/** The picture's type and size, or why it is refused. */
export function checkSkyImage(bytes: Uint8Array): SkyImage | { error: SkyImageError } {
  if (bytes.length === 0) return { error: 'empty' };
  if (bytes.length > maxSkyImageBytes) return { error: 'tooLarge' };
  let kind: Pick<SkyImage, 'type' | 'extension'>;
  let size: [number, number] | undefined;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    kind = { type: 'jpeg', extension: '.jpg' };
    size = jpegSize(bytes);
  } else if (startsWith(bytes, pngSignature)) {
    kind = { type: 'png', extension: '.png' };
    size = pngSize(bytes);
  } else if (startsWith(bytes, fitsSignature)) {
    kind = { type: 'fits', extension: '.fits' };
    size = fitsSize(bytes);
  } else {
    return { error: 'notAnImage' };
  }
  if (!size) return { error: 'unreadable' };
  const [width, height] = size;
  if (width < minSkyImageSide || height < minSkyImageSide) return { error: 'tooSmall' };
  if (width > maxSkyImageSide || height > maxSkyImageSide || width * height > maxSkyImagePixels) {
    return { error: 'tooManyPixels' };
  }
  return { ...kind, width, height };
}
