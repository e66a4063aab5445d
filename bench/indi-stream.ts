// How long the relay's INDI stream reader holds the event loop on large input, fed in socket-sized
// chunks: an 8 MB picture, and 8 MB of a tag that never ends.
import { IndiStream } from '../agent/protocol/indi/indi-xml';

const size = 8 * 1024 * 1024;
const chunk = 64 * 1024;

function timeFeeding(text: string): number {
  const stream = new IndiStream();
  const started = performance.now();
  for (let at = 0; at < text.length; at += chunk) stream.push(text.slice(at, at + chunk));
  return performance.now() - started;
}

export function runIndiStreamBench(): void {
  const picture = `<setBLOBVector device="CCD" name="CCD1"><oneBLOB name="CCD1" format=".fits">${'QUJD'.repeat(size / 4)}</oneBLOB></setBLOBVector>`;
  const unfinished = `<setBLOBVector device="CCD" name="CCD1" note="${'a'.repeat(size)}`;
  console.log(`  INDI stream, 8 MB picture in 64 KB chunks: ${timeFeeding(picture).toFixed(0)} ms`);
  console.log(`  INDI stream, 8 MB unfinished tag in 64 KB chunks: ${timeFeeding(unfinished).toFixed(0)} ms`);
}
