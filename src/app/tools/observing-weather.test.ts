/*
 * Drives the observing-weather screen at a fixed time through its whole cycle: opening on a stored
 * place, typing another, failing and reloading pictures, and taking a point from the map picker.
 * Place, charts, cloud images, notices and the tonight lines all sit in one snapshot, so the tests
 * check what must change together and what must stay. The place comes from the store under
 * `curLat` and `curLog`, while a map pick arrives under `sel_lat` and `sel_log` and is read when
 * its function is called.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { ObservingWeather } from './observing-weather';

const beijing = { curLat: '39.9', curLog: '116.4' };
const query = 'lon=116.4&lat=39.9&ac=0&lang=zh-CN&unit=metric&tzshift=0';

/** The weather screen at 14:10 on 5 March 2016 in Beijing (UTC+8). */
async function openWeather(options: StartOptions = {}) {
  // The options are spread last, so a test's `store` replaces the Beijing place as a whole;
  // `store: {}` therefore means no place at all.
  const app = await startApp({ start: false, now: '2016-03-05T06:10:00Z', store: beijing, ...options });
  await app.open('weather', 'tools/weather', 'push');
  return { app, weather: app.frame<ObservingWeather>('tools/weather_content') };
}

const urls = (weather: ObservingWeather) =>
  Object.fromEntries(Object.entries(weather.getSnapshot().pictures).map(([name, p]) => [name, p.url]));

describe('the observing weather', () => {
  it('opens on "天文用" with the stored place, its three charts, both cloud images and tonight', async () => {
    const { app, weather } = await openWeather({ settings: { satelliteHost: 'https://sat.example/' } });
    const state = weather.getSnapshot();
    expect(app.window('weather').getSnapshot()).toEqual({
      header: { title: '晴天钟', back: 'back', action: null },
    });
    expect(state).toMatchObject({ tab: 0, address: '', lat: '39.9', lon: '116.4' });
    // At 14:10 the minute is below 29, so infrared steps back to 13-30 and visible one hour more
    // to 12-30. The slash that ends the satellite host must not appear twice in the addresses.
    expect(urls(weather)).toEqual({
      astro: `https://www.7timer.info/v4/bin/astro.php?${query}`,
      civil: `https://www.7timer.info/v4/bin/civil.php?${query}`,
      two: `https://www.7timer.info/v4/bin/two.php?${query}`,
      infrared: 'https://sat.example/V7/observe/satellite/Data/s1p/s1p-2016-03-05-13-30.jpg',
      visible: 'https://sat.example/V7/observe/satellite/Data/sao/sao-2016-03-05-12-30.jpg',
    });
    expect(Object.values(state.pictures).map((p) => p.status)).toEqual(Array(5).fill('shown'));
    expect(state.notices).toEqual(['', '', '', '']);
    // Mean solar time at 116.4° east runs 465.6 minutes ahead of UTC, 14.4 behind the UTC+8 clock.
    // The night therefore spans from about 12:14 to 12:14 the next day, and 14:10 already belongs
    // to the coming evening.
    expect(state.tonight).toEqual(['今夜天文黑夜：19:41 至 05:11', '午夜月面照亮：15%']);
    expect(app.toasts.all).toEqual([]);
  });

  it('shows placeholders and "图像服务暂不可用" for a service with no host, or a picture that failed', async () => {
    const { weather } = await openWeather();
    expect(weather.getSnapshot().pictures.infrared).toEqual({ url: '', status: 'unavailable', load: 0 });
    // Four notices serve five pictures. The last two are set here because no satellite host is
    // given; the first two follow once the astro and two charts fail.
    expect(weather.getSnapshot().notices).toEqual(['', '', '图像服务暂不可用', '图像服务暂不可用']);
    const { astro, two } = weather.getSnapshot().pictures;
    weather.pictureFailed('astro', astro.url);
    weather.pictureFailed('two', two.url);
    expect(weather.getSnapshot().pictures).toMatchObject({
      astro: { status: 'unavailable' },
      civil: { status: 'shown' },
      two: { status: 'unavailable' },
    });
    expect(weather.getSnapshot().notices).toEqual(Array(4).fill('图像服务暂不可用'));
  });

  it('opens a picture full screen; one that failed, or a report for an old address, changes nothing', async () => {
    const { app, weather } = await openWeather();
    const { astro, civil } = weather.getSnapshot().pictures;
    weather.pictureFailed('astro', astro.url);
    // A failure report carries the address it is about. This one does not match the current civil
    // chart, so it must not mark that chart; otherwise a late report for a replaced picture would
    // hide its successor.
    weather.pictureFailed('civil', 'https://www.7timer.info/v4/bin/civil.php?lon=1&lat=2');
    // Neither a failed chart nor a picture without an address opens, unlike the solar tiles, where
    // a failed thumbnail still leads to the full image.
    weather.tapPicture('astro');
    weather.tapPicture('infrared');
    expect(app.media.browsed.all).toEqual([]);
    weather.tapPicture('civil');
    expect(app.media.browsed.all).toEqual([civil.url]);
  });

  it('"重新计算" loads a chart that failed once more', async () => {
    const { weather } = await openWeather();
    const { astro } = weather.getSnapshot().pictures;
    weather.pictureFailed('astro', astro.url);
    weather.selfInput();
    // Address and status are the same as before the failure, so the load count is what tells the
    // new attempt from the first.
    expect(weather.getSnapshot().pictures.astro).toEqual({ url: astro.url, status: 'shown', load: 2 });
    expect(weather.getSnapshot().notices[0]).toBe('');
  });

  it('"重新计算" loads the charts for the typed place, longitude first', async () => {
    const { weather } = await openWeather();
    // The spaces around the latitude must not reach the address.
    weather.setLat(' -33.9 ');
    weather.setLon('-70.65');
    weather.selfInput();
    expect(weather.getSnapshot().pictures.astro.url).toBe(
      'https://www.7timer.info/v4/bin/astro.php?lon=-70.65&lat=-33.9&ac=0&lang=zh-CN&unit=metric&tzshift=0',
    );
    expect(weather.getSnapshot().tonight[0]).toMatch(/^今夜天文黑夜：\d\d:\d\d 至 \d\d:\d\d$/);
  });

  // The limits of 90 and 180 are themselves allowed, so 90.0001 is just outside.
  it.each([
    ['an empty latitude', '', '116.4'],
    ['letters', 'north', '116.4'],
    ['1e309', '1e309', '116.4'],
    ['90.0001° latitude', '90.0001', '116.4'],
    ['180.5° longitude', '39.9', '180.5'],
    ['10,000 characters', '3'.repeat(10_000), '116.4'],
    ['an empty longitude', '39.9', ''],
  ])('refuses %s with "请输入有效的数字" and keeps the charts', async (_case, lat, lon) => {
    const { app, weather } = await openWeather();
    const before = urls(weather);
    weather.setLat(lat);
    weather.setLon(lon);
    weather.selfInput();
    expect(app.toasts.all).toEqual([{ text: '请输入有效的数字', ms: 2000 }]);
    expect(urls(weather)).toEqual(before);
    // The tonight lines give way to the message, while the charts of the last valid place stay.
    expect(weather.getSnapshot().tonight).toEqual(['请输入有效的数字']);
    expect(JSON.stringify(weather.getSnapshot())).not.toMatch(/NaN|undefined|Infinity/);
  });

  it('takes "-0" as the equator and shows no NaN for it', async () => {
    const { app, weather } = await openWeather();
    weather.setLat('-0');
    weather.selfInput();
    expect(app.toasts.all).toEqual([]);
    // The address carries the text as typed, sign included.
    expect(weather.getSnapshot().pictures.astro.url).toContain('lon=116.4&lat=-0&');
    expect(JSON.stringify(weather.getSnapshot())).not.toMatch(/NaN|undefined/);
  });

  it('before any place is stored asks for one, and loads no chart', async () => {
    const { app, weather } = await openWeather({ store: {} });
    expect(weather.getSnapshot()).toMatchObject({
      lat: '',
      lon: '',
      tonight: [expect.stringMatching(/天文服务台/)],
    });
    // The status "none" means that there is no place to ask for, as opposed to "unavailable" for a
    // service without a host or a failed picture.
    expect(weather.getSnapshot().pictures.astro).toEqual({ url: '', status: 'none', load: 0 });
    expect(app.toasts.all).toEqual([]);
  });

  it('switches tabs; the map button opens the picker with the push-in animation', async () => {
    const { app, weather } = await openWeather();
    weather.tapTab(3);
    // The tabs end at 3, so 4 is ignored and the earlier choice stays.
    weather.tapTab(4);
    expect(weather.getSnapshot().tab).toBe(3);
    weather.openMap();
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'weather_map',
      page: 'tools/weather_map',
      animation: 'push',
    });
  });

  it('takes a stored point when a pick is announced, and the address line from its answer', async () => {
    const { app, weather } = await openWeather();
    // A pick is announced by calling a function of the weather frame by name. A name that is not
    // registered does nothing here, so only the expectations after the call would reveal it.
    const call = (fn: string) => app.runtime.findWindow('weather')?.frames[0]?.functions.get(fn)?.();
    // Nothing has been picked yet, so both calls must leave the stored place and the empty address
    // line as they are.
    call('mapselect');
    call('mapselect_getaddr');
    expect(weather.getSnapshot()).toMatchObject({ lat: '39.9', lon: '116.4', address: '' });
    app.store.set('sel_lat', '31.2');
    app.store.set('sel_log', '121.5');
    call('mapselect');
    expect(weather.getSnapshot()).toMatchObject({ lat: '31.2', lon: '121.5' });
    expect(weather.getSnapshot().pictures.two.url).toContain('lon=121.5&lat=31.2&');
    // Picked coordinates are rounded to four decimals: 39.90015628758389 becomes 39.9002, and
    // -0.000001 becomes zero, which must show as "0" and not "-0".
    app.store.set('sel_lat', '39.90015628758389');
    app.store.set('sel_log', '-0.000001');
    call('mapselect');
    expect(weather.getSnapshot()).toMatchObject({ lat: '39.9002', lon: '0' });
    // The rows build on each other and must keep their order. Unreadable text leaves the line
    // empty because nothing was shown before, whereas "null" is valid JSON without an address and
    // leaves the one from the row above.
    for (const [answer, shown] of [
      ['not json', ''],
      ['{"address":"上海市黄浦区"}', '上海市黄浦区'],
      ['null', '上海市黄浦区'],
    ]) {
      app.store.set('select_address', answer ?? '');
      call('mapselect_getaddr');
      expect(weather.getSnapshot().address).toBe(shown);
    }
  });
});
