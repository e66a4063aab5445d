// The pictures of the demo all-sky cameras, drawn here: a fisheye view of the whole sky, dark at the
// zenith, a glow of town lights at the horizon, stars and a band of Milky Way.
import { PNG } from 'pngjs';
import { seededRandom } from './seeded-random';

const size = 480;

/** A PNG of a round all-sky view; the same seed gives the same picture. */
export function allSkyPng(seed: number): Buffer {
  const next = seededRandom(seed);
  const png = new PNG({ width: size, height: size });
  const centre = size / 2;
  const radius = size / 2 - 6;
  const band = next() * Math.PI;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - centre;
      const dy = y - centre;
      const r = Math.hypot(dx, dy) / radius;
      const i = (y * size + x) * 4;
      if (r > 1) {
        png.data.set([0, 0, 0, 255], i);
        continue;
      }
      // Across the band of the Milky Way the sky is a little brighter.
      const across = Math.abs(dx * Math.cos(band) + dy * Math.sin(band)) / radius;
      const milkyWay = Math.max(0, 1 - across * 5) * 18;
      const glow = r ** 6 * 70;
      png.data.set(
        [6 + glow * 0.9 + milkyWay, 10 + glow * 0.6 + milkyWay, 26 + glow * 0.3 + milkyWay, 255],
        i,
      );
    }
  }
  for (let s = 0; s < 900; s++) {
    const angle = next() * 2 * Math.PI;
    const r = Math.sqrt(next()) * radius * 0.97;
    const x = Math.round(centre + r * Math.cos(angle));
    const y = Math.round(centre + r * Math.sin(angle));
    const light = 120 + Math.floor(next() * 135);
    const spread = next() < 0.05 ? 1 : 0;
    for (let oy = -spread; oy <= spread; oy++)
      for (let ox = -spread; ox <= spread; ox++)
        png.data.set([light, light, light], ((y + oy) * size + x + ox) * 4);
  }
  return PNG.sync.write(png);
}
