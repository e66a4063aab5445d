/*
 * Checks the MP3 encoder by the header and size of its output, and the sample conversions by exact
 * values.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, mixDown, toPcm16, voiceSampleRate } from './mp3-encoding';

function tone(seconds: number, hz = 440): Float32Array {
  const samples = new Float32Array(Math.round(seconds * voiceSampleRate));
  for (let i = 0; i < samples.length; i++)
    samples[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / voiceSampleRate);
  return samples;
}

describe('voice clips as MP3', () => {
  it('encodes a second of tone as MPEG audio frames of about 6 KB, which upload checks know as MP3', async () => {
    const mp3 = await encodeMp3(tone(1));
    // Frame sync (11 bits set), then MPEG-2 layer III: what content sniffing reads as audio/mpeg.
    expect(mp3[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xf2 and 0xf3
    // both pass.
    expect((mp3[1] ?? 0) & 0xfe).toBe(0xf2);
    // At 48 kbit/s one second is 48,000 / 8 = 6,000 bytes; the bounds leave room for whole frames
    // and the flush.
    expect(mp3.length).toBeGreaterThan(5000);
    expect(mp3.length).toBeLessThan(8000);
  });

  it('gives a few bytes for an empty clip rather than failing', async () => {
    expect((await encodeMp3(new Float32Array(0))).length).toBeLessThan(1000);
  });

  it('clips samples beyond full scale and mixes channels to their mean', () => {
    // Negative samples scale by 32768 and positive ones by 32767, so both ends fit 16 bits.
    expect([...toPcm16(Float32Array.of(-2, -1, 0, 1, 2))]).toEqual([-32768, -32768, 0, 32767, 32767]);
    expect([...mixDown([Float32Array.of(1, 0), Float32Array.of(0, 1)])]).toEqual([0.5, 0.5]);
  });
});
