/** Compression level 2: the long side at most 1600 px, JPEG at quality 0.8. */
const longSideMax = 1600;
const jpegQuality = 0.8;

export function scaledSize(
  width: number,
  height: number,
  max = longSideMax,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture as it is sent for a compression level. Anything that is not a picture the browser
 * can decode is sent unchanged; the backend checks what it receives.
 */
export async function compressedPicture(file: File, compress: number): Promise<File> {
  if (compress !== 2 || !file.type.startsWith('image/')) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const { width, height } = scaledSize(bitmap.width, bitmap.height);
  const blob = await drawAsJpeg(bitmap, width, height);
  bitmap.close();
  if (!blob) return file;
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`;
  return new File([blob], name, { type: 'image/jpeg' });
}

/** Older Safari has no OffscreenCanvas; a detached canvas element does the same there. */
async function drawAsJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
}
