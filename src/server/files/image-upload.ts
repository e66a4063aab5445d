// What an uploaded picture is, from its first bytes: the name and type the phone sends are not
// believed, so a script or a page cannot be stored and served back as a picture.

/** The most bytes an uploaded picture may have. */
export const maxImageBytes = 10 * 1024 * 1024;

export type ImageType = 'jpeg' | 'png' | 'webp' | 'gif';

export interface CheckedImage {
  type: ImageType;
  /** The extension the file is stored under, which decides the type it is served with. */
  extension: '.jpg' | '.png' | '.webp' | '.gif';
}

export type ImageUploadError = { error: 'empty' | 'tooLarge' | 'notAnImage' };

/** The most bytes an uploaded voice clip (MP3) may have. */
export const maxClipBytes = 5 * 1024 * 1024;

/** What a refused upload answers, for every endpoint that takes a picture. */
export const imageUploadTexts = {
  noFile: '请选择要上传的图片',
  tooLarge: '图片不能超过 10 MB',
  notAnImage: '只能上传 JPG、PNG、WebP 或 GIF 图片',
  clipTooLarge: '语音不能超过 5 MB',
  notAnAttachment: '只能上传 JPG、PNG、WebP、GIF 图片或 MP3 语音',
} as const;

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

const signatures: ReadonlyArray<{ image: CheckedImage; parts: ReadonlyArray<[number, number[]]> }> = [
  { image: { type: 'jpeg', extension: '.jpg' }, parts: [[0, [0xff, 0xd8, 0xff]]] },
  {
    image: { type: 'png', extension: '.png' },
    parts: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]],
  },
  { image: { type: 'gif', extension: '.gif' }, parts: [[0, ascii('GIF87a')]] },
  { image: { type: 'gif', extension: '.gif' }, parts: [[0, ascii('GIF89a')]] },
  {
    image: { type: 'webp', extension: '.webp' },
    parts: [
      [0, ascii('RIFF')],
      [8, ascii('WEBP')],
    ],
  },
];

/** A JPEG, PNG, WebP or GIF of at most `maxImageBytes`, told by its magic bytes; otherwise why not. */
export function checkImageUpload(bytes: Uint8Array): CheckedImage | ImageUploadError {
  if (bytes.length === 0) return { error: 'empty' };
  if (bytes.length > maxImageBytes) return { error: 'tooLarge' };
  const match = signatures.find(({ parts }) =>
    parts.every(([offset, expected]) => expected.every((byte, i) => bytes[offset + i] === byte)),
  );
  return match ? { ...match.image } : { error: 'notAnImage' };
}
