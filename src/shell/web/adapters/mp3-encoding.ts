import type { Mp3Encoder } from '@breezystack/lamejs';

/** Voice clips: one channel at 22.05 kHz and 48 kbit/s, about 6 KB a second, well within an upload's 5 MB. */
export const voiceSampleRate = 22_050;
const voiceKbps = 48;
/** Samples of one MPEG frame at this rate; the encoder takes any length, whole frames keep it simple. */
const frameSamples = 1152;

/** Float samples in [-1, 1] as 16-bit PCM; samples beyond the range are clipped. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return pcm;
}

/** The channels of a clip mixed down to one. */
export function mixDown(channels: readonly Float32Array[]): Float32Array {
  const [first] = channels;
  if (!first || channels.length === 1) return first ?? new Float32Array(0);
  const mixed = new Float32Array(first.length);
  for (const channel of channels) {
    for (let i = 0; i < mixed.length; i++) mixed[i] = (mixed[i] ?? 0) + (channel[i] ?? 0) / channels.length;
  }
  return mixed;
}

/**
 * One channel of samples at `voiceSampleRate` as MP3 data. The encoder is loaded on first use, so
 * that screens without a recorder do not carry it.
 */
export async function encodeMp3(samples: Float32Array): Promise<Uint8Array<ArrayBuffer>> {
  const { Mp3Encoder: Encoder } = await import('@breezystack/lamejs');
  const encoder: Mp3Encoder = new Encoder(1, voiceSampleRate, voiceKbps);
  const pcm = toPcm16(samples);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += frameSamples) {
    parts.push(encoder.encodeBuffer(pcm.subarray(start, start + frameSamples)));
  }
  parts.push(encoder.flush());
  const mp3 = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    mp3.set(part, offset);
    offset += part.length;
  }
  return mp3;
}
