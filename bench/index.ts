// Prints the figures the budgets are judged by; it asserts nothing.
import { gzipSync } from 'node:zlib';
import { startTestServer } from '../src/server/testing';
import { launchChromium, pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { runAstroBench } from './astro';
import { runAstronomyScreensBench } from './astronomy-screens';
import { requestsPerSecond } from './load';
import { median } from './median';

const runs = 5;

async function homeScreen(url: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    const loaded = { js: 0, css: 0 };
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
            response.body().then((body) => {
              loaded[kind] += gzipSync(body).length;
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
    console.log(
      `home screen JS, gzipped:      ${(loaded.js / 1024).toFixed(1)} KB (${loaded.js} bytes; budget 60 KB)`,
    );
    console.log(`home screen CSS, gzipped:     ${(loaded.css / 1024).toFixed(1)} KB (${loaded.css} bytes)`);
    console.log(`navigation to filled home:    ${median(times)} ms (median of ${runs}: ${times.join(', ')})`);
  } finally {
    await browser.close();
  }
}

async function routes(url: string): Promise<void> {
  const notices = await requestsPerSecond(`${url}/index.php?m=announce&c=mobile&a=list`);
  const trivial = await requestsPerSecond(`${url}/health`);
  console.log(`getnotice_list_url:           ${notices.toFixed(0)} requests/s`);
  console.log(`trivial JSON route (/health): ${trivial.toFixed(0)} requests/s`);
  console.log(`ratio:                        ${(notices / trivial).toFixed(2)} (budget >= 0.4)`);
}

const server = await startTestServer({ log: { level: 'silent' } });
try {
  console.log('== Home screen ==');
  await homeScreen(server.url);
  console.log('== Service routes ==');
  await routes(server.url);
  console.log('== Astronomy screens ==');
  await runAstronomyScreensBench(server.url);
} finally {
  await server.close();
}
console.log('== Astronomy ==');
await runAstroBench();
