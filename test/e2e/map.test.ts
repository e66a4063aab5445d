/*
 * Drives the platform's map view in a phone browser session and judges it by what the page shows
 * and by what the harness records. A test calls `open`, which hands the setup to the harness page,
 * loads it and opens a map inside the probe window's frame; after that the test steers the map
 * through `window.harness` and reads back the DOM, the tile requests or `taps`. The harness is
 * built once for the suite, while the tile route and its request list are renewed before each
 * test. Most effects arrive late, so the helpers poll or wait for input to settle before a final
 * reading.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MapMarker, MapOptions } from '../../src/app/platform';
import type { HarnessSetup } from './frame-ports/harness';
import { phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { buildFramePorts } from './support/frame-ports';
import { inputSettled } from './support/settled';

/**
 * `open` repeats these coordinates as literals, since a callback given to `page.evaluate` runs in
 * the browser and cannot read this module's constants. Change both together, or the markers and
 * the tap checks are measured from a point other than the map's centre.
 */
const centre = { lat: 39.909604, lon: 116.397228 };
/**
 * The strip left free above the map inside its frame, in pixels. `open` subtracts it from the
 * frame's rectangle and the turning test expects the same gap in the live boxes.
 */
const picker = 40;
const offlineNotice = '离线地图：海岸线、国界与城镇';
/**
 * `shownZoom` depends on the shape of this path: `/night/10/843/388.png` split at the slashes
 * gives an empty string, `night` and `10`, so index 2 is the zoom.
 */
const nightTiles = 'http://tiles.test/night/{z}/{x}/{y}.png';

describe('map view', () => {
  // The backend serves the test page as its app, so the map runs under the app page's own
  // policy, which admits pictures of the configured tile host.
  let harness: Awaited<ReturnType<typeof buildFramePorts>>;
  let tileRequests: string[];
  beforeAll(async () => {
    harness = await buildFramePorts();
  }, 120_000);
  const session = phoneSession({
    failOnPageErrors: true,
    // A function, because `harness` is filled in `beforeAll`. An object literal here would read
    // `harness.dir` while the suite is still being collected, and throw.
    server: () => ({ webDir: harness.dir, settings: { mapTilesNight: nightTiles } }),
  });
  // If the build failed, `harness` is still undefined; the optional call keeps this hook from
  // adding a second error.
  afterAll(() => harness?.close());

  beforeEach(async () => {
    // A new list for each test, so that the offline test can demand an empty one whatever ran
    // before it.
    tileRequests = [];
    // A tile host of the test's own: every tile is a dark square, and each request is recorded.
    await session.context.route('http://tiles.test/**', (route) => {
      tileRequests.push(new URL(route.request().url()).pathname);
      return route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#101010"/></svg>',
      });
    });
  });

  // The given `options` are spread last and so replace the defaults. The promise resolves once
  // Leaflet's container exists, which says nothing about tiles, town names or markers; callers
  // have to poll for those.
  async function open(setup: HarnessSetup = {}, options: Partial<MapOptions> = {}): Promise<Page> {
    const { page } = session;
    // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
    // the setup is in place when the harness starts.
    await page.addInitScript((given) => {
      window.harnessSetup = given;
    }, setup);
    await page.goto(`${session.server.url}/`);
    await page.waitForFunction(() => window.harness !== undefined);
    await page.evaluate(
      async ({ picker, options }) => {
        const { frame, runtime } = window.harness ?? {};
        const probe = runtime?.findWindow('probe');
        const rect = probe?.frames[0]?.rect;
        if (!frame || !rect) throw new Error('no probe frame');
        // Set before the map opens, so the view starts at level 10, from which the zoom and town
        // checks count.
        frame.map.setZoom(10);
        // The map takes the frame's rectangle less the strip at its top. With `picker` at 40, a
        // frame at y 48 and 700 high gives a map at y 88 and 660 high.
        await frame.map.open({
          rect: { x: 0, y: rect.y + picker, w: rect.w, h: rect.h - picker },
          center: { lat: 39.909604, lon: 116.397228 },
          zoomButtons: true,
          myLocationButton: true,
          ...options,
        });
      },
      { picker, options },
    );
    await page.locator('.leaflet-container').waitFor();
    return page;
  }

  /** The zoom level of the tiles in front, once a zoom has settled; Leaflet puts the current level highest. */
  function shownZoom(page: Page): Promise<number | undefined> {
    return page.evaluate(() => {
      // Undefined means "not known yet": it is returned during the animation and also while the
      // front level has no loaded tile, so a poll goes on until a real number comes.
      if (document.querySelector('.leaflet-zoom-anim')) return undefined;
      // Leaflet sets a level's z-index to the layer's maximum zoom less the distance from the
      // current zoom. The match on 18 therefore holds for a tile layer whose maximum zoom is 18;
      // the level next to the current one would have 17.
      const front = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-container')].find(
        (level) => level.style.zIndex === '18',
      );
      const tile = front?.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
      return tile ? Number(new URL(tile.src).pathname.split('/')[2]) : undefined;
    });
  }

  // The bounding box and the mouse both use viewport coordinates, so this works wherever the map
  // lies. The click goes to whatever is on top at that point, be it a marker.
  async function tapCentre(page: Page): Promise<void> {
    const map = await page.locator('.leaflet-container').boundingBox();
    if (!map) throw new Error('no map');
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
  }

  // Waits for exactly `count` taps since the page loaded, earlier ones included, and gives back
  // the whole list. One tap too many fails as surely as one too few.
  function tapsSoon(page: Page, count: number) {
    return expectSoon(
      () => page.evaluate(() => window.harness?.taps ?? []),
      (taps) => taps.length === count,
    );
  }

  // Either box is null while its element is missing, so callers check both before comparing.
  async function boxes(page: Page) {
    const frame = await page.locator('[data-frame="probe_content"]').boundingBox();
    const map = await page.locator('.frame-layer__host').boundingBox();
    return { frame, map };
  }

  it('draws the offline basemap with no tile settings, and says so, for every map type', async () => {
    const page = await open();
    await expectSoon(() => page.getByText(offlineNotice).isVisible(), true);
    // The coastlines are drawn on a canvas once the shipped shapes are read.
    await expectSoon(() => page.locator('.leaflet-overlay-pane canvas').count(), 1);
    // Around Beijing at zoom 10 the basemap names the capital and the towns around it.
    await expectSoon(
      async () => (await page.locator('.web-map__town').allTextContents()).includes('北京市'),
      true,
    );
    expect(await page.locator('.web-map__town').count()).toBeGreaterThan(3);
    // It has nothing to show closer than zoom 13: a picker's zoom 16 stops there.
    const closest = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('a') === 'towns',
    );
    // The wait for the request is set up before this call; the other way round, a quick request
    // could pass unseen.
    await page.evaluate(() => window.harness?.frame.map.setZoom(16));
    expect(new URL((await closest).url()).searchParams.get('z')).toBe('13');
    for (const type of [1, 2, 3] as const) {
      await page.evaluate((type) => window.harness?.frame.map.setType(type), type);
      await expect(page.getByText(offlineNotice).isVisible()).resolves.toBe(true);
    }
    // The server knows the night tiles, but this page was opened with no tile settings of its own.
    // Type 3 therefore has to stay offline too.
    expect(tileRequests).toEqual([]);
  });

  it('takes the tiles of a map type from the settings, and zooms with its buttons', async () => {
    // Type 3 is the one that reads `mapTilesNight`.
    const page = await open({ settings: { mapTilesNight: nightTiles } }, { type: 3 });
    await expectSoon(() => shownZoom(page), 10);
    expect(await page.getByText(offlineNotice).count()).toBe(0);
    // The steps run from 10 to 11, back to 10 and down to 9. Each is awaited before the next
    // click, so no click falls into a running zoom.
    for (const [button, zoom] of [
      ['放大', 11],
      ['缩小', 10],
      ['缩小', 9],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expectSoon(() => shownZoom(page), zoom);
    }
    // `every` also holds for an empty list, but the zoom checks above have already needed loaded
    // tiles.
    expect(tileRequests.every((path) => path.startsWith('/night/'))).toBe(true);
    // The standard type has no tiles set: the offline basemap stands in.
    await page.evaluate(() => window.harness?.frame.map.setType(1));
    await expectSoon(() => page.getByText(offlineNotice).isVisible(), true);
  });

  it('shows markers with their bubbles and reports marker and map taps', async () => {
    const page = await open();
    // Both markers stand 0.05 degrees off the centre, which leaves the middle of the map free for
    // the plain tap further down. One has no picture, the other a path that cannot be loaded.
    const markers: MapMarker[] = [
      {
        id: '17',
        lat: centre.lat + 0.05,
        lon: centre.lon + 0.05,
        icon: '',
        title: '兴隆观测站',
        subtitle: '暗夜保护地',
      },
      {
        id: '18',
        lat: centre.lat - 0.05,
        lon: centre.lon - 0.05,
        icon: 'missing/marker.png',
        title: '郊外营地',
        subtitle: '',
      },
    ];
    await page.evaluate((markers) => window.harness?.frame.map.addMarkers(markers), markers);
    await page.getByRole('button', { name: '兴隆观测站' }).click();
    const bubble = page.locator('.web-map__bubble');
    await expect(bubble.innerText()).resolves.toBe('兴隆观测站\n暗夜保护地');
    // A screen's picture that cannot be had gives way to the default pin.
    await expectSoon(
      () =>
        page
          .getByRole('button', { name: '郊外营地' })
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      (width) => width > 0,
    );
    await page.getByRole('button', { name: '关闭' }).click();

    await tapCentre(page);
    // Exactly two: the marker's tap, then the map's. A report caused by the bubble's close button
    // would make three and fail here.
    const taps = await tapsSoon(page, 2);
    expect(taps[0]).toEqual({ marker: '17' });
    const tap = taps[1] as { lat: number; lon: number };
    // One decimal place admits a difference below 0.05 degrees, ample for a click that falls on a
    // whole pixel.
    expect(tap.lat).toBeCloseTo(centre.lat, 1);
    expect(tap.lon).toBeCloseTo(centre.lon, 1);

    // Three markers on one spot gather into one count; a tap on it zooms in until they part.
    const sameSpot = ['19', '20', '21'].map((id, index) => ({
      id,
      lat: centre.lat + 0.2 + index * 0.0002,
      lon: centre.lon,
      icon: '',
      title: `同一营地 ${id}`,
      subtitle: '',
    }));
    // From first to last the three lie 0.0004 degrees of latitude apart, about 44 metres. That is
    // less than a pixel at zoom 10, yet enough to part them closer in.
    await page.evaluate((markers) => window.harness?.frame.map.addMarkers(markers), sameSpot);
    const cluster = page.getByRole('img', { name: '3 个地点，点击放大' });
    await cluster.waitFor();
    await expect(page.getByRole('button', { name: /^同一营地/ }).count()).resolves.toBe(0);
    await cluster.click();
    await expectSoon(() => page.getByRole('button', { name: /^同一营地/ }).count(), 3);

    // Cleared, the markers are gone; closed, the view is gone and no longer reports taps.
    await page.evaluate(() => window.harness?.frame.map.clear());
    await expect(page.getByRole('button', { name: '兴隆观测站' }).count()).resolves.toBe(0);
    // The second `close` finds no open map and must pass quietly; an exception would reject the
    // evaluation and fail the test.
    await page.evaluate(() => {
      window.harness?.frame.map.close();
      window.harness?.frame.map.close();
    });
    await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
    // Opening again gives the next tap a map to land on. Without it an unchanged count would show
    // merely that nothing was there to hit.
    await page.evaluate(() =>
      window.harness?.frame.map.open({ rect: { x: 0, y: 48, w: 360, h: 692 }, center: { lat: 0, lon: 0 } }),
    );
    await tapCentre(page);
    // The count is 2 before the tap as well, so this poll can pass at once. The reading after
    // `inputSettled` is the one that catches a late report.
    await expectSoon(() => page.evaluate(() => window.harness?.taps.length), 2);
    await inputSettled(page);
    await expect(page.evaluate(() => window.harness?.taps.length)).resolves.toBe(2);
  });

  it('centres on the phone with the my-location button', async () => {
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    const page = await open();
    await page.getByRole('button', { name: '我的位置' }).click();
    await page.locator('.web-map__me').waitFor();
    await tapCentre(page);
    const taps = await tapsSoon(page, 1);
    // The map opened near latitude 39.9, so a tap at its middle that reports 31.23 shows that the
    // view itself has moved, not just the dot.
    expect((taps[0] as { lat: number }).lat).toBeCloseTo(31.2304, 2);
    await expect(page.evaluate(() => window.harness?.frame.map.currentLocation())).resolves.toEqual({
      lat: 31.2304,
      lon: 121.4737,
    });
  });

  it('follows its frame when the phone turns, and lies under a window opened on top', async () => {
    const page = await open();
    const check = async () => {
      const { frame, map } = await boxes(page);
      if (!frame || !map) throw new Error('no boxes');
      expect(map).toEqual({
        x: frame.x,
        y: frame.y + picker,
        width: frame.width,
        height: frame.height - picker,
      });
    };
    await check();
    // Turned, the viewport is 360 high, so the map has to end up shorter than that. Waiting for it
    // keeps the exact comparison from reading the old boxes.
    await page.setViewportSize({ width: 740, height: 360 });
    await expectSoon(
      async () => (await boxes(page)).map?.height,
      (height) => height !== undefined && height < 360,
    );
    await check();

    await page.evaluate(() => window.harness?.runtime.openWin('cover', 'cover'));
    // A boolean attribute that is present reads as an empty string, one that is absent as null.
    // The covered map has to be inert so that it takes no input meant for the window above.
    await expectSoon(() => page.locator('.frame-layer__host').first().getAttribute('inert'), '');
    const covering = await page
      .locator('section.window')
      .last()
      .evaluate((el) => Number(getComputedStyle(el).zIndex));
    const mapDepth = await page
      .locator('.frame-layer__host')
      .first()
      .evaluate((el) => Number(getComputedStyle(el).zIndex));
    // A z-index of `auto` becomes NaN, and a comparison with NaN fails, so a missing depth cannot
    // pass for a low one.
    expect(mapDepth).toBeLessThan(covering);
  });
});
