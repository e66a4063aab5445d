// Prints the figures the budgets are judged by; it asserts nothing.
import { gzipSync } from 'node:zlib';
import { launchChromium, pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { runAstroBench } from './astro';
import { runAstronomyScreensBench } from './astronomy-screens';
import { runEquipmentBench } from './equipment';
import { runForumBench } from './forum';
import { runLoginBench } from './logins';
import { runMapNearbyBench } from './map-nearby';
import { median } from './median';
import { runPartiesBench } from './parties';
import { runPlateSolvingBench } from './plate-solving';
import { startServerProcess } from './processes';
import { runRouteBench } from './routes';
import { runSkyAtlasBench } from './sky-atlas';

const runs = 5;

async function homeScreen(url: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    const loaded = { js: { raw: 0, gzipped: 0, sent: 0 }, css: { raw: 0, gzipped: 0, sent: 0 } };
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser);
      // A returning user: the guide has been seen, so the start goes straight to the home.
      await context.addInitScript(pastTheGuide);
      const page = await context.newPage();
      const bodies: Array<Promise<void>> = [];
      if (run === 0) {
        page.on('response', (response) => {
          const type = response.headers()['content-type'] ?? '';
          const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : undefined;
          if (!kind) return;
          bodies.push(
            Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => {
              loaded[kind].raw += body.length;
              loaded[kind].gzipped += gzipSync(body).length;
              loaded[kind].sent += sizes.responseBodySize;
            }),
          );
        });
      }
      const started = Date.now();
      await page.goto(url);
      // Filled: a notice line shows and both carousels show the service's pictures.
      await page.waitForFunction(
        () => {
          const carousels = [...document.querySelectorAll('.home__carousel')];
          const served = carousels.filter((c) => c.querySelector('img[src*="/attachment/"]'));
          return document.querySelector('.home__notices .ticker__line') !== null && served.length === 2;
        },
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      times.push(Date.now() - started);
      await Promise.all(bodies);
      await context.close();
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    for (const [kind, label] of [
      ['js', 'JS '],
      ['css', 'CSS'],
    ] as const) {
      const { raw, gzipped, sent } = loaded[kind];
      console.log(
        `home screen ${label}:              ${kb(sent)} sent (${sent} bytes), ${kb(raw)} raw, ${kb(gzipped)} gzipped` +
          (kind === 'js' ? ' (budget 60 KB gzipped)' : ''),
      );
    }
    console.log(`navigation to filled home:    ${median(times)} ms (median of ${runs}: ${times.join(', ')})`);
  } finally {
    await browser.close();
  }
}

const server = await startServerProcess();
try {
  console.log('== Home screen ==');
  await homeScreen(server.url);
  console.log('== Service routes ==');
  await runRouteBench(server);
  console.log('== Astronomy screens ==');
  await runAstronomyScreensBench(server.url);
  console.log('== Sky atlas ==');
  await runSkyAtlasBench(server.url);
  console.log('== Plate-solving ==');
  await runPlateSolvingBench(server.url);
} finally {
  await server.close();
}
console.log('== Forum at scale ==');
await runForumBench();
console.log('== Star parties and topic channels at scale ==');
await runPartiesBench();
console.log('== Logins under a flood ==');
await runLoginBench();
console.log('== Observing map ==');
await runMapNearbyBench();
console.log('== Astronomy ==');
await runAstroBench();
console.log('== Device groups ==');
await runEquipmentBench();
