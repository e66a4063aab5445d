/*
 * Checks the week screen from stored or typed place to finished day blocks, in the in-memory app.
 * A valid place leads to seven computed days, anything else to a prompt or a toast with no days.
 * The moon picture of a day depends on the image host setting: without a host it is drawn, with
 * one it is remote until a failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { SunMoonWeek } from './sun-moon-week';

const beijing = { curLat: '39.9', curLog: '116.4' };

// Noon of 5 March 2016 in Beijing, on the memory shell's UTC+8 clock.
const week = async (options: StartOptions = {}) => {
  const app = await startApp({ start: false, now: '2016-03-05T04:00:00Z', ...options });
  await app.open('solar', 'tools/solar', 'push');
  return { app, screen: app.frame<SunMoonWeek>('tools/solar_content') };
};

describe('sun and moon week', () => {
  it('shows seven day blocks for the stored place, today first, with moons drawn on the device', async () => {
    const { screen } = await week({ store: beijing });
    const { days, prompt, imageNotice } = screen.getSnapshot();
    expect(prompt).toBeNull();
    expect(imageNotice).toBeNull();
    expect(days).toHaveLength(7);
    // Texts are compared exactly, including the trailing spaces, the leading space of the phase
    // and the half-width colon after the moon's "升".
    expect(days[0]).toEqual({
      date: '20160305',
      sun: '升：0641 落：1811 ',
      civil: '始：0614 终：1838 ',
      astronomical: '始：0512 终：1941 ',
      moon: '升:0341 落：1402 ',
      phase: ' 下弦月后3日',
      moonDay: 24,
      picture: { kind: 'drawn' },
    });
    // Today counts as the first day, so the seventh is 5 + 6 = 11 March.
    expect(days.map((d) => d.date).at(-1)).toBe('20160311');
    expect(days[4]?.phase).toBe(' 新月');
  });

  it('takes the moon pictures from the image host when it is set; a failed one is drawn instead', async () => {
    const { app, screen } = await week({
      store: beijing,
      settings: { moonImageHost: 'https://moon.example/' },
    });
    expect(screen.getSnapshot().days[0]?.picture).toEqual({
      kind: 'remote',
      url: 'https://moon.example/V7/astronomy/moon/085.jpg',
    });
    screen.openPicture(0);
    expect(app.media.browsed.all).toEqual(['https://moon.example/V7/astronomy/moon/085.jpg']);

    // Only the reported day turns to a drawn moon; its neighbours stay remote, while the notice is
    // shared by the whole week.
    screen.pictureFailed(0);
    const { days, imageNotice } = screen.getSnapshot();
    expect(days[0]?.picture).toEqual({ kind: 'drawn' });
    expect(days[1]?.picture.kind).toBe('remote');
    expect(imageNotice).toBe('图像服务暂不可用');
    screen.openPicture(0);
    // Still one: a drawn moon has no address, so the second `openPicture(0)` opens nothing.
    expect(app.media.browsed.all).toHaveLength(1);
  });

  // A stored place is checked like a typed one, so unusable store texts count as no place at all.
  it.each([
    ['no place', {}],
    ['a latitude past the pole', { curLat: '90.0001', curLog: '116.4' }],
    ['letters', { curLat: 'north', curLog: '116.4' }],
    ['the text "undefined"', { curLat: 'undefined', curLog: 'undefined' }],
  ])('with %s it asks for a place instead of computing', async (_case, store) => {
    const { screen } = await week({ store });
    expect(screen.getSnapshot()).toMatchObject({
      days: [],
      prompt: '还没有观测地点：请先打开天文服务台定位，或输入经纬度。',
    });
  });

  // Covers both limits, latitude past 90 and longitude past 180, and two ways to overflow: `1e309`
  // and ten thousand nines both become Infinity as numbers.
  it.each([
    ['', '116.4'],
    ['abc', '116.4'],
    ['1e309', '116.4'],
    ['90.0001', '116.4'],
    ['39.9', '180.5'],
    ['9'.repeat(10_000), '116.4'],
  ])('a typed place %j, %j is refused with "请输入有效的数字"', async (lat, lon) => {
    const { app, screen } = await week();
    screen.setLatText(lat);
    screen.setLonText(lon);
    screen.usePlace();
    expect(app.toasts.all).toEqual([{ text: '请输入有效的数字', ms: 2000 }]);
    expect(screen.getSnapshot().days).toEqual([]);
    // A refused place must not reach the store, where the other tools would pick it up.
    expect(app.store.get('curLat')).toBeUndefined();
  });

  it('a typed place is stored for the tools and shows its week; "-0" is the equator', async () => {
    const { app, screen } = await week();
    screen.setLatText('-0');
    screen.setLonText('116.4');
    screen.usePlace();
    // The sign of the zero is dropped on the way into the store.
    expect(app.store.get('curLat')).toBe('0');
    expect(app.store.get('curLog')).toBe('116.4');
    const { days, prompt } = screen.getSnapshot();
    expect(prompt).toBeNull();
    expect(days).toHaveLength(7);
    // Searches the formatted texts for the traces a failed calculation would leave at latitude
    // zero.
    expect(JSON.stringify(days)).not.toMatch(/NaN|undefined/);
  });
});
