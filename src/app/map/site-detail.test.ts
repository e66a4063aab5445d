/*
 * Checks the detail screen that sites and all-sky cameras share, with scripted answers on an
 * in-memory platform. The item's id reaches the screen through the store, so it is set before the
 * window opens; the answer is then read back as the screen's state. A site may go on to a forecast
 * request, while a camera repeats its detail request on a timer until its window closes.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import { carouselPlaceholder, type SiteDetail } from './site-detail';

/**
 * The markup must come through untouched, since the state holds the text as given. The three
 * picture references follow one another without a separator and cover a full address, a bare path
 * and one with a query.
 */
const item = {
  title: '<b>兴隆</b>营地',
  position: '河北省兴隆县',
  content: '<p>银河</p>',
  desc: '<i>夜间</i>关灯',
  thumb: '[attachment=http://s/1.jpg][attachment=/attachment/2.png][attachment=https://p/3.png?x=1]',
};

async function openDetail(window: 'cms_detail' | 'alldaycameradetail', answers: HttpScript, cmsId = '12') {
  const app = await startApp({ start: false, store: { cms_id: cmsId }, http: script(answers) });
  await app.open(window, `map/${window}`);
  return { app, detail: app.frame<SiteDetail>(`map/${window}_content`) };
}

describe('a map item detail', () => {
  it('asks for cms_id without a key, shows the rows as given and exactly the pictures of thumb, addresses unchanged', async () => {
    const { app, detail } = await openDetail('cms_detail', {
      getCMSdetail_url: { code: 200, datas: { info: item } },
    });
    expect(app.requests.all.map((r) => r.fields)).toEqual([{ id: '12' }]);
    // The item has no `jd` or `wd`, so no forecast is asked for and the panel keeps its empty
    // starting value.
    expect(detail.getSnapshot()).toEqual({
      pictures: ['http://s/1.jpg', '/attachment/2.png', 'https://p/3.png?x=1'],
      title: '<b>兴隆</b>营地',
      position: '河北省兴隆县',
      content: '<p>银河</p>',
      desc: '<i>夜间</i>关灯',
      picture: '',
      forecast: { status: '', offline: false, grid: null },
    });
  });

  it('shows a site’s own forecast grid for its place', async () => {
    const hours = [
      {
        time: 0,
        low: 0,
        mid: 0,
        high: 0,
        humidity: 50,
        dewPoint: -5,
        temperature: 5,
        wind: 1,
        visibility: 1,
      },
    ];
    const forecast = {
      lat: 40.4,
      lon: 117.6,
      open_meteo: { state: 'fresh', run: '', fetched_at: 0, hours },
      seven_timer: null,
    };
    const { app, detail } = await openDetail('cms_detail', {
      getCMSdetail_url: { code: 200, datas: { info: { ...item, jd: '117.5744', wd: '40.3958' } } },
      getforecast_url: { code: 200, datas: forecast },
    });
    // The request carries the item's own coordinates, not the rounded 40.4 and 117.6 of the
    // forecast answer.
    expect(app.requests.all.at(-1)?.fields).toEqual({ lat: '40.3958', lon: '117.5744' });
    const { grid } = detail.getSnapshot().forecast;
    expect(grid?.nights.map((night) => night.title.slice(0, 2))).toEqual(['今夜', '明晚', '后晚']);
    expect(grid?.sources).toContain('7Timer：未启用');
  });

  // The first two cases return before the state is updated, so the starting placeholders stay. The
  // third does update and falls back to them because no picture was found.
  it.each([
    ['a refusal', { code: 404 }],
    ['a transport failure', transportFailure],
    ['an item without pictures', { code: 200, datas: { info: { ...item, thumb: '' } } }],
  ])('keeps the two placeholders on %s, without a word', async (_, answer) => {
    const { app, detail } = await openDetail('cms_detail', { getCMSdetail_url: answer }, '');
    expect(detail.getSnapshot().pictures).toEqual([carouselPlaceholder, carouselPlaceholder]);
    expect(app.toasts.all).toEqual([]);
  });

  it("shows a camera's picture full screen on a tap, and asks again every minute with the picture loaded anew", async () => {
    const camera = { ...item, content: 'https://cam.example.com/now.jpg?s=2' };
    const { app, detail } = await openDetail('alldaycameradetail', {
      getCMSdetail_url: { code: 200, datas: { info: camera } },
    });
    expect(detail.getSnapshot()).toMatchObject({
      content: '',
      picture: 'https://cam.example.com/now.jpg?s=2',
    });
    detail.showPicture();
    expect(app.media.browsed.last()).toBe('https://cam.example.com/now.jpg?s=2');
    await app.advance(60_000);
    expect(app.requests.all).toHaveLength(2);
    // The first load uses the address unchanged; the second adds the count 1 and keeps the
    // existing `s=2`, so a cached picture cannot answer.
    expect(detail.getSnapshot().picture).toBe('https://cam.example.com/now.jpg?s=2&lumivale_refresh=1');
    await app.back();
    await app.advance(120_000);
    // Two more minutes would have brought two more requests if the timer had outlived the closed
    // window.
    expect(app.requests.all).toHaveLength(2);
  });
});
