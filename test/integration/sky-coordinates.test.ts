// One position through the three screens that pass it on: the plate-solving detail (degrees from
// the solver), the atlas (the target text the detail stores) and the mount panel's goto form
// (hours), so that no screen reads another's degrees as hours.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { ComputeDetail } from '../../src/app/plate-solving/compute-detail';
import { script, startApp } from '../../src/shell/memory';
import { parseCoordinates } from '../../src/shell/web/starrymap/sky-target';

interface SkyAngles {
  readAngle(text: string): number;
  sexagesimalText(value: number, unit: 'h' | '°'): string;
}

/**
 * Runs the panel's own browser script in a fresh context holding just an empty `window`, and takes
 * what the script hangs on it. The path is relative, so the tests must start from the project
 * root.
 */
const panelAngles = (): SkyAngles => {
  const context = { window: {} as { skyAngles?: SkyAngles } };
  runInNewContext(readFileSync('src/server/relay/panels/sky-angles.js', 'utf8'), context);
  return context.window.skyAngles as SkyAngles;
};

/**
 * Opens the detail of a finished job whose result is scripted, so no solver or server is needed.
 * `ra` and `dec` go in as degrees, and the store entries stand for the job picked in the list.
 */
async function solvedDetail(ra: number, dec: number) {
  const solution = JSON.stringify({ parity: 1, orientation: 10, pixscale: 6.75, radius: 3, ra, dec });
  const app = await startApp({
    start: false,
    credentials: { accessToken: 'k' },
    store: { ori_img_path: 'http://sky.test/a.jpg', cur_compute_id: '1' },
    http: script({
      compute_detail_url: {
        code: 200,
        datas: {
          info: { status: 1, result: `JobID:9;calibration:${solution}, "original_filename":"x.jpg"` },
        },
      },
    }),
    settings: { plateSolveHost: 'http://sky.test' },
  });
  await app.open('compute_detail', 'tools/compute_detail', 'push');
  return { app, detail: app.frame<ComputeDetail>('tools/compute_detail_content') };
}

describe('a position passed from plate-solving to the atlas and to the goto form', () => {
  // Each row holds a position in degrees, the texts the detail shows (two decimals in the seconds)
  // and those the goto form holds (one decimal). For M42, 83.8221 / 15 = 5.58814 h, which is
  // 5h35m17.30s.
  it.each([
    ['M42', 83.8221, -5.3911, '5h35m17.30s', '-5°23′27.96″', '5h35m17.3s', '-5°23′28.0″'],
    ['M31', 10.6847, 41.269, '0h42m44.33s', '+41°16′08.40″', '0h42m44.3s', '+41°16′08.4″'],
    ['Vega', 279.2347, 38.7837, '18h36m56.33s', '+38°47′01.32″', '18h36m56.3s', '+38°47′01.3″'],
  ])('%s', async (_, ra, dec, raShown, decShown, raTyped, decTyped) => {
    const { app, detail } = await solvedDetail(ra, dec);
    const rows = Object.fromEntries(detail.getSnapshot().values.map(({ label, text }) => [label, text]));
    expect([rows['Ra:'], rows['Dec :']]).toEqual([raShown, decShown]);

    detail.showInAtlas();
    // The atlas reads the rounded text, not the numbers. Half of 0.01s of right ascension is about
    // 0.00002°, well inside the 0.00005° that four digits allow.
    const atlas = parseCoordinates(app.store.get('starry_target') ?? '');
    expect(atlas?.ra).toBeCloseTo(ra, 4);
    expect(atlas?.dec).toBeCloseTo(dec, 4);

    detail.gotoCentre();
    // The goto target is stored as plain degrees without rounding, hence the exact comparison.
    const target = JSON.parse(app.store.get('goto_target') ?? '') as { ra: number; dec: number };
    expect(target).toEqual({ ra, dec });
    // The panel fills its form in hours and degrees, and reads back what it filled.
    const { readAngle, sexagesimalText } = panelAngles();
    // Only right ascension is divided by 15, as 360° make 24 h; declination stays in degrees.
    expect([sexagesimalText(target.ra / 15, 'h'), sexagesimalText(target.dec, '°')]).toEqual([
      raTyped,
      decTyped,
    ]);
    // Three digits here, since the form keeps 0.1s: half of that is 0.75″, or about 0.0002°,
    // within the 0.0005° allowed.
    expect(readAngle(raTyped) * 15).toBeCloseTo(ra, 3);
    expect(readAngle(decTyped)).toBeCloseTo(dec, 3);
  });

  // The angles are in the unit typed, with no factor of 15. `-0 30 00` guards the sign: the number
  // -0 equals 0, so a reader that tests the first part for being below zero would give +0.5.
  // Malformed input must give NaN, not a nearly right angle.
  it.each([
    ['a number alone is hours', '5.5', 5.5],
    ['hours, minutes and seconds', '5 35 17.3', 5 + 35 / 60 + 17.3 / 3600],
    ['with marks', '5h35m17.3s', 5 + 35 / 60 + 17.3 / 3600],
    ['a southern declination below one degree', '-0 30 00', -0.5],
    ['with degree marks', '-5°23′28″', -(5 + 23 / 60 + 28 / 3600)],
    ['minutes of 60', '5 60 00', Number.NaN],
    ['a fraction before the last part', '5.5 30', Number.NaN],
    ['words', 'M42', Number.NaN],
  ])('the goto form reads %s in its own unit', (_, text, value) => {
    const read = panelAngles().readAngle(text);
    // NaN needs its own check, because no distance to NaN is ever small enough for `toBeCloseTo`.
    if (Number.isNaN(value)) expect(read).toBeNaN();
    else expect(read).toBeCloseTo(value, 9);
  });
});
