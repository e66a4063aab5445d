/*
 * Drives the weather screen, the map window and the picker frame together in the in-memory app. A
 * tap on the map puts the point and its address in the store and announces the address, which the
 * weather screen then reads. The point itself reaches the weather screen only with "确定", whose
 * message is empty: the coordinates travel through the store. Time moves by app.advance, and
 * app.settle lets pending work finish before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { ObservingWeather } from './observing-weather';
import type { PositionPicker } from './position-picker';
import type { PositionPickerWindow } from './position-picker-window';

/** The weather screen for Beijing, and its map opened from the map button. */
async function openPicker(options: StartOptions = {}) {
  // The options are spread last, so a test that passes its own store replaces this one whole and
  // must repeat curLat and curLog.
  const app = await startApp({ start: false, store: { curLat: '39.9', curLog: '116.4' }, ...options });
  await app.open('weather', 'tools/weather', 'push');
  const weather = app.frame<ObservingWeather>('tools/weather_content');
  weather.openMap();
  await app.settle();
  return {
    app,
    weather,
    win: app.window<PositionPickerWindow>('weather_map'),
    picker: app.frame<PositionPicker>('tools/weather_map_content'),
  };
}

describe('the weather map', () => {
  it('opens a night map below its header, centred on Beijing, and moves to the phone 2000 ms later', async () => {
    const { app, win, picker } = await openPicker();
    app.map.location = { lat: 31.23, lon: 121.47 };
    expect(win.getSnapshot()).toEqual({
      header: { title: '选择位置', back: 'back', action: { label: '确定' } },
    });
    // The height the window stores is the y at which the map's rectangle starts.
    expect(app.store.get('mapYoffset')).toBe('64');
    expect(app.map.front?.options).toEqual({
      rect: { x: 0, y: 64, w: 360, h: 628 },
      center: { lat: 39.909604, lon: 116.397228 },
      type: 3,
    });
    expect(picker.getSnapshot()).toEqual({ loading: '', address: '' });
    // 1999 ms and then 1 ms pin the move to exactly 2000 ms.
    await app.advance(1999);
    expect(app.map.front).toMatchObject({ center: { lat: 39.909604, lon: 116.397228 }, zoom: 10 });
    await app.advance(1);
    expect(app.map.front).toMatchObject({ center: { lat: 31.23, lon: 121.47 }, zoom: 16 });
  });

  it('marks a tapped point, stores it with its address, and the weather screen shows the address', async () => {
    // The fixed random value makes the marker's id predictable: 0.4273 gives "427".
    const { app, weather, picker } = await openPicker({ random: () => 0.4273 });
    app.map.address = '{"address":"上海市黄浦区"}';
    app.map.tapMap(31.2, 121.5);
    app.map.tapMap(31.23, 121.47);
    await app.settle();
    expect(app.map.front?.markers).toEqual([
      { id: '427', lat: 31.23, lon: 121.47, icon: '', title: '', subtitle: '' },
    ]);
    expect(app.store.get('sel_lat')).toBe('31.23');
    expect(app.store.get('sel_log')).toBe('121.47');
    expect(app.store.get('select_address')).toBe('{"address":"上海市黄浦区"}');
    // One message for each tap, though only the second point keeps its marker and its place in the
    // store.
    expect(app.published.map((p) => p.channel)).toEqual(['mapselect_getaddr', 'mapselect_getaddr']);
    // The latitude is still the old one, because "mapselect" has not been announced.
    expect(weather.getSnapshot()).toMatchObject({ address: '上海市黄浦区', lat: '39.9' });
    // The picker shows the address in the bar under the map.
    expect(picker.getSnapshot().address).toBe('上海市黄浦区');
  });

  it('"确定" announces the point, closes the map and the window; the weather screen takes the point', async () => {
    const { app, win, weather } = await openPicker();
    app.map.tapMap(31.23, 121.47);
    await app.settle();
    // Taken before the window closes, so that the same view can be asked afterwards whether it is
    // open.
    const view = app.map.front;
    win.action();
    await app.settle();
    expect(view?.isOpen).toBe(false);
    expect(app.windowNames).toEqual(['weather']);
    expect(app.published.at(-1)).toEqual({ channel: 'mapselect', message: '' });
    expect(weather.getSnapshot()).toMatchObject({ lat: '31.23', lon: '121.47' });
    expect(weather.getSnapshot().pictures.astro.url).toContain('lon=121.47&lat=31.23&');
  });

  it.each([
    ['the back button', (win: PositionPickerWindow) => win.back()],
    ['the hardware back key', () => undefined],
  ])('%s closes the map and the window and announces nothing', async (which, press) => {
    const { app, win } = await openPicker();
    const view = app.map.front;
    // For the hardware key the row's function is a placeholder; the press goes through the app to
    // the handler the window captured.
    if (which === 'the hardware back key') await app.back();
    else press(win);
    await app.settle();
    expect(view?.isOpen).toBe(false);
    expect(app.windowNames).toEqual(['weather']);
    expect(app.published).toEqual([]);
  });

  it('confirmed without a tap changes nothing, or uses the point an earlier pick stored', async () => {
    const fresh = await openPicker();
    // "确定" announces even without a tap; with no usable point in the store the weather screen
    // keeps its fields.
    fresh.win.action();
    await fresh.app.settle();
    expect(fresh.weather.getSnapshot()).toMatchObject({ lat: '39.9', lon: '116.4' });

    // sel_lat and sel_log outlive the pick that wrote them, so 30.6 and 104.1 replace Beijing here
    // without a tap.
    const earlier = await openPicker({
      store: { curLat: '39.9', curLog: '116.4', sel_lat: '30.6', sel_log: '104.1' },
    });
    earlier.win.action();
    await earlier.app.settle();
    expect(earlier.weather.getSnapshot()).toMatchObject({ lat: '30.6', lon: '104.1' });
  });
});
