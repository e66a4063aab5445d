import type { MemoryApp } from '../../../shell/memory';
import type { PictureStrip } from './picture-strip';

/**
 * Taps a tile, takes the picture from the gallery (or, with `source` 1, the camera) and, with an
 * answer, lets its upload finish with that answer.
 */
export async function choosePicture(
  app: MemoryApp,
  strip: PictureStrip,
  tile: number,
  file: string,
  answer?: string,
  source = 0,
): Promise<void> {
  app.media.picks.push(file);
  const tapped = strip.picSeclet(tile);
  await app.settle();
  app.dialogs.actionSheets.last()?.choose(source);
  await tapped;
  if (answer === undefined) return;
  app.uploads.last()?.finish(answer);
  await app.settle();
}

/** Records a clip and stops it; the clip then waits under `currentRecordFile`. */
export async function recordClip(app: MemoryApp, strip: { record(): Promise<void> }): Promise<void> {
  await strip.record();
  await strip.record();
  await app.settle();
}
