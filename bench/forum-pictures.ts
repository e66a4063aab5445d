// The bytes of pictures the forum list downloads on a phone with four photo threads on top, each
// holding four 1600 × 1200 camera photos: the copies the list asks for, beside the originals it
// downloaded before there were copies. Measured at 1×, 2× and 3× screens, the first visit each.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { startTestServer } from '../src/server/testing';
import { launchChromium, pastTheGuide } from '../test/e2e/support/browser';
import { demoSessionKey } from '../test/integration/support/phone-upload';

const nebula = readFileSync(new URL('../src/server/seeds/assets/carousel-orion-nebula.svg', import.meta.url));
const threads = 4;
/**
 * With four threads this makes 16 pictures, the number the list must show before a measurement is
 * taken.
 */
const picturesPerThread = 4;

/**
 * A photo-like JPEG: the seeded nebula drawn at a camera's size, with a sensor's grain on it, so
 * that it compresses as a night-sky photo does (about 500 KB).
 */
async function photo(seed: number): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  // Without alpha the raw buffer holds three bytes a pixel, 1600 × 1200 × 3 = 5,760,000 samples,
  // matching the `channels: 3` given when it is encoded again.
  const { data } = await sharp(nebula, { density: 300 })
    .resize(width, height, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The grain comes from the seed alone, so each run of the bench draws the same noise for a given
  // picture.
  let state = seed * 2654435761;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    // The remainder 0 to 24 less 12 shifts a sample by -12 to 12. The clamp matters because a byte
    // buffer wraps: 250 + 12 = 262 would be stored as 6, a dark speck in a bright area.
    data[i] = Math.max(0, Math.min(255, (data[i] ?? 0) + ((state >>> 16) % 25) - 12));
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

async function post(url: string, path: string, fields: Record<string, string>) {
  const answer = await fetch(`${url}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await answer.json()) as { code: number; datas?: Record<string, unknown> };
}

/**
 * Uploads a thread's pictures first, because the post's text must carry the tag built from each
 * upload's answer.
 */
async function publishPhotoThreads(url: string): Promise<void> {
  const key = await demoSessionKey(url);
  for (let t = 0; t < threads; t++) {
    const tags: string[] = [];
    for (let p = 0; p < picturesPerThread; p++) {
      const form = new FormData();
      // The seeds run 1 to 4, 11 to 14, 21 to 24 and 31 to 34, so no two pictures share their
      // grain.
      form.append(
        'file',
        new Blob([new Uint8Array(await photo(t * 10 + p + 1))], { type: 'image/jpeg' }),
        `m42-${t}-${p}.jpg`,
      );
      const answer = await fetch(`${url}/index.php?m=bbs&c=mupload&a=imgupload&fid=2&key=${key}`, {
        method: 'POST',
        body: form,
      });
      tags.push(`[attachment=${await answer.text()}]`);
    }
    await post(url, '/index.php?m=bbs&c=mpost&a=doadd&fid=2', {
      fid: '2',
      key,
      atc_title: `M42 第${t + 1}夜`,
      atc_content: `猎户座大星云${tags.join('')}`,
      tagstr: '',
    });
  }
}

export async function runForumPicturesBench(): Promise<void> {
  const server = await startTestServer();
  const browser = await launchChromium();
  try {
    await publishPhotoThreads(server.url);
    for (const scale of [1, 2, 3]) {
      // A new context for each scale starts with an empty cache; otherwise pictures fetched at an
      // earlier scale might not be downloaded again.
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: scale,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      await context.addInitScript(pastTheGuide);
      const page = await context.newPage();
      await page.goto(server.url);
      const downloads: Array<Promise<{ path: string; bytes: number }>> = [];
      // Listening starts after the first page has loaded and before the tap, so that the list's
      // own downloads are counted from the first one. The bodies are collected as promises and
      // awaited once the network is quiet.
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (!pathname.startsWith('/attachment/forum/')) return;
        downloads.push(response.body().then((body) => ({ path: pathname, bytes: body.length })));
      });
      await page.getByRole('button', { name: '论坛' }).click();
      // `nth` counts from zero, so index 15 is the sixteenth and last picture.
      await page
        .locator('.forum-list .thread-row__pictures img')
        .nth(threads * picturesPerThread - 1)
        .waitFor();
      // An image element can be visible before its bytes have arrived, hence the further wait for
      // the network.
      await page.waitForLoadState('networkidle');
      const shown = await Promise.all(downloads);
      const copies = shown.reduce((sum, { bytes }) => sum + bytes, 0);
      // The path was kept without its query, and fetching it bare gives the size to compare with.
      // The set counts a picture once even if the list loaded it in two sizes.
      const originals = await Promise.all(
        [...new Set(shown.map(({ path }) => path))].map(async (path) => {
          const answer = await fetch(`${server.url}${path}`);
          return (await answer.arrayBuffer()).byteLength;
        }),
      );
      // Copies of 400 KB beside originals of 8,000 KB would print as 5.0%.
      const whole = originals.reduce((sum, bytes) => sum + bytes, 0);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      console.log(
        `  forum list pictures at ${scale}×: ${kb(copies)} in ${shown.length} copies ` +
          `(the originals were ${kb(whole)}: ${((copies / whole) * 100).toFixed(1)}%)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runForumPicturesBench();
