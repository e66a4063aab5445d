// Plate-solving of 12 MP sky photographs, as JPEG, from the upload to "已完成" (budget 30 s).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingSolverParts } from '../src/server/plate-solving/system-packages';
import { type FieldOptions, renderStarField } from '../test/fixtures/star-field';

/** The list reloads this long after an upload, then every 5 s while the job is solved. */
const firstReloadMs = 2000;
const reloadMs = 5000;

/**
 * The names follow from `scale` in arcseconds per pixel: 4000 × 25 / 3600 is about 28° wide and
 * 3000 × 25 / 3600 about 21° high.
 */
const fields: ReadonlyArray<[string, FieldOptions]> = [
  ['28° × 21°', { ra: 83.8, dec: -5.4, scale: 25, rotation: 23.5, width: 4000, height: 3000, faintest: 8 }],
  ['11° × 8°', { ra: 10.7, dec: 41.3, scale: 10, rotation: 75, width: 4000, height: 3000, faintest: 9.5 }],
  [
    '4° × 3°',
    { ra: 187.131, dec: -56.6975, scale: 3.6, rotation: -40, width: 4000, height: 3000, faintest: 11 },
  ],
];

/** The rendered picture as a JPEG of quality 92, as a camera would give it. */
function jpegOf(png: Buffer, dir: string): Buffer {
  // Each field overwrites the same file, which is read back before the next one is rendered.
  const pngFile = join(dir, 'sky.png');
  writeFileSync(pngFile, png);
  // The uncompressed picture is about 36 MB at 8 bits a channel, far beyond Node's default output
  // limit of 1 MiB, at which `execFileSync` throws.
  const pnm = execFileSync('pngtopnm', [pngFile], { maxBuffer: 256 * 1024 * 1024 });
  return execFileSync('pnmtojpeg', ['-quality', '92'], { input: pnm, maxBuffer: 256 * 1024 * 1024 });
}

/**
 * Answers the token that the upload and the status requests pass as `key`.
 */
async function login(url: string): Promise<string> {
  const answer = await fetch(`${url}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }),
  });
  return ((await answer.json()) as { datas: { token: string } }).datas.token;
}

export async function runPlateSolvingBench(url: string): Promise<void> {
  // Checked before the login, so a machine without the solver gets a message instead of a failed
  // run.
  const missing = missingSolverParts();
  if (missing.length > 0) {
    console.log(`plate-solving: not measured, the local solver lacks ${missing.join(', ')}`);
    return;
  }
  const key = await login(url);
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-bench-sky-'));
  try {
    for (const [name, field] of fields) {
      const jpeg = jpegOf(renderStarField(field), dir);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(jpeg)]), 'sky.jpg');
      // The clock starts once the picture is rendered and compressed, so neither counts towards
      // the budget.
      const started = Date.now();
      const added = (await (
        await fetch(`${url}/index.php?m=bbs&c=analysis&a=add&key=${key}&fid=2`, {
          method: 'POST',
          body: form,
        })
      ).json()) as { datas: { id: string } };
      const uploaded = Date.now() - started;
      let status = 0;
      // Status 0 means the job is still pending; another value ends the wait, as do 120 s, four
      // times the budget, so that a slow solve still gets a figure.
      while (status === 0 && Date.now() - started < 120_000) {
        // Polling this often adds little more than 100 ms to the measured time.
        await new Promise((resolve) => setTimeout(resolve, 100));
        const info = (await (
          await fetch(`${url}/index.php?m=bbs&c=analysis&a=info&key=${key}&id=${added.datas.id}`)
        ).json()) as { datas: { info: { status: number } } };
        status = info.datas.info.status;
      }
      // Counts from the start of the upload, as do the reloads at 2000, 7000 and 12000 ms: a job
      // solved at 7300 ms is shown at 12000.
      const solved = Date.now() - started;
      // The screen shows it at its first reload after that.
      const shown =
        solved <= firstReloadMs
          ? firstReloadMs
          : firstReloadMs + Math.ceil((solved - firstReloadMs) / reloadMs) * reloadMs;
      // After the time limit this reads "status 0".
      const outcome = status === 1 ? 'solved and annotated' : `status ${status}`;
      console.log(
        `plate-solving 12 MP ${name.padEnd(9)}: ${outcome} ${solved} ms after the upload began (upload ${uploaded} ms, ${(jpeg.length / 1024 / 1024).toFixed(1)} MB JPEG); the list shows "已完成" at ${shown} ms (budget 30000 ms)`,
      );
    }
  } finally {
    // Runs after a failed request too, so no pictures stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
