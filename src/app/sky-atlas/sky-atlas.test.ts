/*
 * Drives the atlas window, its content frame, the help and the control panel through an app held
 * in memory. A test opens a page, calls screen methods as the view would, lets pending work
 * settle, and then compares the store, the recorded atlas events, the toasts or the published
 * messages. Window and frame meet only through named frame calls, and panel and frame through
 * channels, so checks on the far side come after `settle()`. Opening the atlas records the first
 * event, which later checks index or slice away.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { SkyAtlasContent } from './sky-atlas-content';
import type { SkyAtlasControl } from './sky-atlas-control';
import type { SkyAtlasHelp } from './sky-atlas-help';
import type { SkyAtlasWindow } from './sky-atlas-window';
import { surveys } from './surveys';

const openAtlas = async (options: StartOptions = {}) => {
  // The spread comes last, so a test's own options win over `start: false`.
  const app = await startApp({ start: false, ...options });
  await app.open('starry', 'tools/starry', 'push');
  return app;
};

/**
 * Opens the panel without the atlas window, so the store holds just what the test put in and what
 * the panel wrote, and can be compared whole.
 */
const openPanel = async (store: Record<string, string> = {}) => {
  const app = await startApp({ start: false, store });
  await app.open('starrycontrol', 'tools/starrycontrol');
  return { app, panel: app.window<SkyAtlasControl>('starrycontrol') };
};

describe('the atlas window', () => {
  it('stores titHeight, lays the atlas below the bar, clears its keys and starts at the stored target', async () => {
    const app = await openAtlas({
      store: {
        gotostarry_value: 'x',
        showstarry_value: 'y',
        starry_target: '187.131 -56.6975',
        baseimg_value: 'P/Finkbeiner',
        catalog_value: 'false',
        curLat: '39.9042',
        curLog: '116.4074',
      },
    });
    const frame = app.frameInstance('tools/starry_content');
    // Comparing the whole store also proves that `gotostarry_value` and `showstarry_value` were
    // removed. `titHeight` is the header height plus the 44 of the control bar: 64 + 44 = 108,
    // stored as text.
    expect(app.store.entries()).toEqual({
      titHeight: '108',
      starry_target: '187.131 -56.6975',
      baseimg_value: 'P/Finkbeiner',
      catalog_value: 'false',
      curLat: '39.9042',
      curLog: '116.4074',
    });
    expect(frame.placement).toEqual({ kind: 'top', top: 108 });
    // No reticle choice is stored, so `flagOf` falls back to true, while the stored "false"
    // switches the catalogue off. The place arrives as numbers parsed from the two stored strings.
    expect(app.skyAtlas.events.all[0]).toEqual({
      type: 'open',
      options: {
        target: '187.131 -56.6975',
        survey: 'P/Finkbeiner',
        catalog: false,
        reticle: true,
        place: { lat: 39.9042, lon: 116.4074 },
      },
    });
    expect(app.frame<SkyAtlasContent>('tools/starry_content').getSnapshot().status).toBe('shown');
  });

  it('starts at the first view with the default survey when nothing usable is stored, and says when it cannot load', async () => {
    const app = await startApp({ start: false, store: { baseimg_value: 'P/Nonsense' } });
    // Has to be set before the window opens, because the frame's `ready()` starts the atlas as
    // part of opening.
    app.skyAtlas.unavailable = true;
    await app.open('starry', 'tools/starry');
    // The attempt is recorded even though it fails. 'P/Nonsense' is not in the survey list, so
    // `isSurveyId` rejects it and the default survey is used.
    expect(app.skyAtlas.events.all[0]).toEqual({
      type: 'open',
      options: { target: '', survey: 'P/DSS2/color', catalog: true, reticle: true, place: null },
    });
    const content = app.frame<SkyAtlasContent>('tools/starry_content');
    expect(content.getSnapshot().status).toBe('failed');
    // In the failed state the frame shows the toast and returns before asking the atlas, so even a
    // real object name gets this answer.
    await content.goto_star('M42');
    expect(app.toasts.last()).toEqual({ text: '星空图无法加载，请检查网络后重新打开', ms: 2000 });
  });

  it('Enter calls goto_star with the text typed; an unknown name or an empty field gets a toast', async () => {
    const app = await openAtlas();
    // The atlas in memory finds the names added here, so 'M42' succeeds and 'Planet X' does not.
    app.skyAtlas.known.add('M42');
    const atlas = app.window<SkyAtlasWindow>('starry');
    for (const typed of ['M42', 'Planet X', '  ']) {
      atlas.type(typed);
      atlas.goto_star();
      // The window's `goto_star` does not wait for the frame's asynchronous search; settling on
      // each turn keeps the toasts in typing order.
      await app.settle();
    }
    // Three entries give two searches: the blank one is trimmed and turned away before it reaches
    // the atlas.
    expect(app.skyAtlas.events.all.filter((event) => event.type === 'goto')).toEqual([
      { type: 'goto', text: 'M42', found: true },
      { type: 'goto', text: 'Planet X', found: false },
    ]);
    expect(app.toasts.all).toEqual([
      { text: '未找到“Planet X”：请输入如 M31、织女星 的名称或赤经赤纬坐标', ms: 2000 },
      { text: '请输入天体名称或天体坐标', ms: 2000 },
    ]);
  });

  it('"转到" on the atlas\'s target leaves its J2000 position for the goto form and opens the control center', async () => {
    const app = await openAtlas();
    // Fires the handler the frame registered through `onMountGoto` in `ready()`, as a tap on the
    // target would.
    app.skyAtlas.tapMountGoto({ ra: 279.2347, dec: 38.7837 });
    await app.settle();
    expect(JSON.parse(app.store.get('goto_target') ?? '')).toEqual({ ra: 279.2347, dec: 38.7837 });
    expect(app.frontWindow).toBe('ctrl');
  });

  it('passes the bar buttons and the panel channels on to the atlas', async () => {
    const app = await openAtlas();
    const atlas = app.window<SkyAtlasWindow>('starry');
    atlas.zoomIn();
    atlas.zoomOut();
    atlas.annotate();
    // The panel opens over the atlas window, which stays open, so the frame's channel
    // subscriptions still receive what the panel publishes.
    atlas.chooseSurvey();
    await app.settle();
    expect(app.frontWindow).toBe('starrycontrol');
    const panel = app.window<SkyAtlasControl>('starrycontrol');
    panel.chooseSurvey('P/Finkbeiner');
    panel.toggleCatalog();
    panel.toggleReticle();
    await app.settle();
    // `slice(1)` drops the `open` event. Each layer change carries one key, since every channel
    // sets its own layer and leaves the others alone. Both flags start true with nothing stored,
    // so one toggle gives false.
    expect(app.skyAtlas.events.all.slice(1)).toEqual([
      { type: 'zoom', direction: 'in' },
      { type: 'zoom', direction: 'out' },
      { type: 'labels' },
      { type: 'layers', layers: { survey: 'P/Finkbeiner' } },
      { type: 'layers', layers: { catalog: false } },
      { type: 'layers', layers: { reticle: false } },
    ]);
  });

  it('opens the help with the push-in animation, and closing the atlas closes its atlas view', async () => {
    const app = await openAtlas();
    app.window<SkyAtlasWindow>('starry').action();
    await app.settle();
    expect(app.frontWindow).toBe('starryhelp');
    // The text is read from the frame, because the help window itself is just a header around it.
    const help = app.frame<SkyAtlasHelp>('tools/starryhelp_content').getSnapshot().sections;
    expect(help.map((section) => section.heading)).toEqual([
      '',
      '观测天体',
      '我的天空',
      '标注天体',
      '星图选择',
      '放大和缩小',
      '',
    ]);
    // The first `back()` leaves the help, the second closes the atlas window; its frame ends with
    // it, which closes the atlas view.
    await app.back();
    await app.back();
    expect(app.skyAtlas.events.last()).toEqual({ type: 'close' });
  });
});

describe('the control panel', () => {
  it('offers the 17 surveys in order with DSS colored and both boxes checked at first', async () => {
    const { panel } = await openPanel();
    const state = panel.getSnapshot();
    // The count together with the first and last labels pins both ends of the list.
    expect(state.surveys.map((survey) => survey.label)).toHaveLength(17);
    expect(state.surveys[0]?.label).toBe('Fermi color');
    expect(state.surveys[16]?.label).toBe('XMM PN colored');
    expect({ survey: state.survey, catalog: state.catalog, reticle: state.reticle }).toEqual({
      survey: 'P/DSS2/color',
      catalog: true,
      reticle: true,
    });
  });

  // Each row pairs the stored values with the choices shown. The last row holds values that are
  // neither a known survey nor "true" or "false", so all three defaults apply.
  it.each([
    [{ catalog_value: 'false' }, { survey: 'P/DSS2/color', catalog: false, reticle: true }],
    [
      { baseimg_value: 'P/VTSS/Ha', catalog_value: 'true', reticle_value: 'false' },
      { survey: 'P/VTSS/Ha', catalog: true, reticle: false },
    ],
    [
      { baseimg_value: 'undefined', reticle_value: '' },
      { survey: 'P/DSS2/color', catalog: true, reticle: true },
    ],
  ])('opens with the stored choices %o', async (store, shown) => {
    const { panel } = await openPanel(store);
    const { survey, catalog, reticle } = panel.getSnapshot();
    expect({ survey, catalog, reticle }).toEqual(shown);
  });

  it('choosing "Halpha" stores P/Finkbeiner and publishes it; the boxes store and publish their state', async () => {
    const { app, panel } = await openPanel();
    // Found by its label, so the test also ties the label to the identifier expected below.
    const halpha = surveys.find((survey) => survey.label === 'Halpha');
    panel.chooseSurvey(halpha?.id ?? '');
    panel.toggleCatalog();
    panel.toggleReticle();
    panel.toggleReticle();
    // The reticle was toggled twice, true to false to true: the store keeps the last value, while
    // the channel below carries both steps.
    expect(app.store.entries()).toEqual({
      baseimg_value: 'P/Finkbeiner',
      catalog_value: 'false',
      reticle_value: 'true',
    });
    expect(app.published).toEqual([
      { channel: 'base_img_type_id', message: 'P/Finkbeiner' },
      { channel: 'catalog_event_id', message: 'false' },
      { channel: 'reticle_event_id', message: 'false' },
      { channel: 'reticle_event_id', message: 'true' },
    ]);
    panel.close();
    await app.settle();
    expect(app.windowNames).not.toContain('starrycontrol');
  });
});
