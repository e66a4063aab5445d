// The demo forum's voice clip, made here: a few seconds of soft chimes encoded to MP3, so that the
// demo needs no recording from anywhere else.
import { Mp3Encoder } from '@breezystack/lamejs';

const sampleRate = 16_000;
const kbps = 32;
/** Notes of the chimes (Hz) and how long each sounds (s). */
const notes = [523.25, 659.25, 783.99, 1046.5, 783.99, 659.25];
const noteSeconds = 0.45;

function chimes(): Int16Array {
  const perNote = Math.round(noteSeconds * sampleRate);
  const samples = new Int16Array(perNote * notes.length);
  for (const [n, frequency] of notes.entries()) {
    for (let i = 0; i < perNote; i++) {
      const t = i / sampleRate;
      // A quick rise and a long fade, as a struck bell.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 5);
      samples[n * perNote + i] = Math.round(9000 * envelope * Math.sin(2 * Math.PI * frequency * t));
    }
  }
  return samples;
}

/** The MP3 bytes of the clip; the same at every seeding. */
export function demoVoiceClip(): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [encoder.encodeBuffer(chimes()), encoder.flush()];
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}
