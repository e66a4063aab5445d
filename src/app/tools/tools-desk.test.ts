/*
 * Runs the tools desk inside the in-memory app and checks its tiles, its window opening and its
 * handling of position fixes. Each test opens a desk of its own through the `desk` helper, then
 * drives it by calling `open_cat` or by feeding fixes and address answers to the app's location.
 * Results are read from the snapshot, the store, the window list and the event log. The position
 * tests depend on order: updates run from the opening until a readable address or a close ends
 * them.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../shell/memory';
import type { ToolsDesk } from './tools-desk';

/**
 * Opening the page is what starts the screen, so position updates already run when this returns;
 * `store` seeds saved values beforehand.
 */
const desk = async (store: Record<string, string> = {}) => {
  const app = await startApp({ start: false, store });
  await app.open('starrytools', 'tools/index', 'push');
  return { app, desk: app.frame<ToolsDesk>('tools/index_content') };
};

const beijing = JSON.stringify({ formatted_address: '中国北京市东城区' });

describe('tools desk', () => {
  it('shows the six tiles in three rows of two, and the two tools without a tile under "更多工具"', async () => {
    const { desk: screen } = await desk();
    const { tiles, moreTools, address } = screen.getSnapshot();
    expect(tiles.map((row) => row.map((t) => `${t.title}:${t.key}`))).toEqual([
      ['晴天钟:weather', '日升日落:solar'],
      ['单位换算:unit', '太阳实时图:sun'],
      ['图像解算:computeimg', '常用天文网站:common'],
    ]);
    expect(moreTools.map((t) => t.key)).toEqual(['infrared', 'angle']);
    expect(address).toBe('');
  });

  it.each([
    ['solar', 'tools/solar', '日月升落 (最多7日)'],
    ['unit', 'tools/unit', '单位换算'],
    ['sun', 'tools/sun', '实时太阳照片'],
    ['computeimg', 'tools/computeimg', '天文解算'],
    ['infrared', 'tools/infrared', '极轴镜北极星表盘'],
    ['angle', 'tools/angle', '视觉计算'],
    ['starry', 'tools/starry', '星空图'],
  ])('open_cat("%s") opens a window of that name on %s', async (key, page, title) => {
    const { app, desk: screen } = await desk();
    screen.open_cat(key);
    await app.settle();
    expect(app.frontWindow).toBe(key);
    expect(app.runtime.findWindow(key)?.page).toBe(page);
    expect(app.events.all).toContainEqual(expect.objectContaining({ type: 'openWin', name: key, page }));
    expect(app.window(key).getSnapshot()).toMatchObject({ header: { title } });
  });

  // `toString` is inherited by plain objects, so it would pass an `in` check but fails the own-key
  // test in `open_cat`; `Weather` shows that keys are case-sensitive.
  it.each(['', 'toString', 'Weather', 'unknown'])('open_cat("%s") does nothing', async (key) => {
    const { app, desk: screen } = await desk();
    screen.open_cat(key);
    await app.settle();
    expect(app.windowNames).toEqual(['starrytools']);
  });

  it('stores every fix, asks for its address, and stops once the first address arrives', async () => {
    // An old address is seeded to show that the banner does not take it over: it stays empty until
    // a fresh answer can be read.
    const { app, desk: screen } = await desk({ curLat: '1', curLog: '2', myaddress_autoparts: '旧地址' });
    expect(app.location.running).toBe(true);
    app.location.fix(39.9, 116.4);
    expect(app.store.get('curLat')).toBe('39.9');
    expect(app.store.get('curLog')).toBe('116.4');
    expect(app.location.addressRequests.all).toEqual([{ lat: 39.9, lon: 116.4 }]);

    // An empty answer, and one that is no address, leave the banner and keep the updates going.
    app.location.answerAddress();
    app.location.fix(39.91, 116.41);
    app.location.answerAddress('not json');
    expect(screen.getSnapshot().address).toBe('');
    expect(app.location.running).toBe(true);
    expect(app.store.get('myaddress_autoparts')).toBe('旧地址');

    app.location.fix(39.92, 116.42);
    app.location.answerAddress(beijing);
    expect(screen.getSnapshot().address).toBe('中国北京市东城区');
    expect(app.store.get('myaddress_autoparts')).toBe('中国北京市东城区');
    expect(app.store.get('curLat')).toBe('39.92');
    expect(app.location.running).toBe(false);
  });

  it('a later answer still overwrites the banner; a second opening starts the updates again', async () => {
    const { app, desk: screen } = await desk();
    app.location.fix(39.9, 116.4);
    // Both requests are open before the first answer. Stopping ends the fixes but leaves the
    // address handler registered, so the second answer still replaces the first.
    app.location.fix(31.2, 121.5);
    app.location.answerAddress(beijing);
    app.location.answerAddress(JSON.stringify({ formatted_address: '中国上海市' }));
    expect(screen.getSnapshot().address).toBe('中国上海市');

    await app.open('starrytools', 'tools/index', 'push');
    expect(app.location.running).toBe(true);
    app.location.fix(30, 120);
    expect(app.store.get('curLat')).toBe('30');
  });

  it('closing the desk stops the position updates, also before any address came', async () => {
    const { app } = await desk();
    app.location.fix(39.9, 116.4);
    expect(app.location.running).toBe(true);
    await app.back();
    expect(app.windowNames).toEqual([]);
    expect(app.location.running).toBe(false);
    // The request made before closing is still unanswered here; its answer must store nothing once
    // the desk is gone.
    app.location.answerAddress(beijing);
    expect(app.store.get('myaddress_autoparts')).toBeUndefined();
  });
});
