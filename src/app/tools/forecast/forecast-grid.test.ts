/*
 * Checks the observing forecast through the weather screen, fed by scripted replies, and by
 * calling the grid builder directly. One synthetic four-day answer supplies the data, with its odd
 * hours placed so that the expected cells can be worked out by hand. The screen cases start an app
 * with a fixed clock and a store, open the weather page and read its snapshot; the offline case
 * carries the stored copy from one app into the next. Clock, place and answer must stay in step,
 * because the hours and ages shown depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastAnswer, OpenMeteoHour } from '../../../shared/forecast-answer';
import { type StartOptions, startApp, transportFailure } from '../../../shell/memory';
import type { ObservingWeather } from '../observing-weather';
import { forecastGrid } from './forecast-grid';
import { storedForecastsKey } from './forecast-loader';

const beijing = { curLat: '39.9', curLog: '116.4' };
/** 14:10 on 5 March 2016 in Beijing (UTC+8); the answer was fetched ten minutes before. */
const now = Date.parse('2016-03-05T06:10:00Z');
/**
 * In seconds, as the grid multiplies forecast times by 1000; this is 08:00 in Beijing, so index i
 * is i hours after that.
 */
const start = Date.parse('2016-03-05T00:00:00Z') / 1000;

/** Open-Meteo's hours for four days: clear, but the second night (6 March) is overcast. */
function answer(): ForecastAnswer {
  // 96 hours reach 23:00 UTC on 8 March, past the end of the third night.
  const hours: OpenMeteoHour[] = Array.from({ length: 96 }, (_, i) => {
    const time = start + i * 3600;
    // 18:00 to 06:00 in Beijing. The 95% low layer outweighs the 10% high one, since an hour's
    // cloud is its largest layer.
    const overcast =
      time >= Date.parse('2016-03-06T10:00:00Z') / 1000 && time < Date.parse('2016-03-06T23:00:00Z') / 1000;
    return {
      time,
      low: overcast ? 95 : 0,
      mid: 0,
      high: 10,
      humidity: 60,
      dewPoint: i % 24 === 18 ? -4.5 : -10,
      temperature: -3,
      wind: 2.4,
      visibility: 20000,
    };
  });
  // The 7Timer copy below is 7200 s older, so 130 minutes old, which rounds down to 2 hours.
  const fetched = (now - 600_000) / 1000;
  return {
    lat: 39.9,
    lon: 116.4,
    open_meteo: { state: 'fresh', run: '', fetched_at: fetched, hours },
    seven_timer: {
      state: 'stale',
      run: '2016030412',
      fetched_at: fetched - 7200,
      hours: [
        {
          time: start + 15 * 3600,
          cloud: 1,
          seeing: 7,
          transparency: 2,
          liftedIndex: 15,
          humidity: 4,
          wind: 2,
        },
      ],
    },
  };
}

async function openWeather(http: StartOptions['http'], store: Record<string, string> = beijing) {
  const app = await startApp({ start: false, now: '2016-03-05T06:10:00Z', store, http });
  await app.open('weather', 'tools/weather', 'push');
  await app.advance(0);
  return { app, weather: app.frame<ObservingWeather>('tools/weather_content') };
}

describe('the forecast grid in "天文用"', () => {
  it('shows the three nights with their hours, rows and scores, and where the forecast came from', async () => {
    const { app, weather } = await openWeather({
      kind: 'script',
      answers: { getforecast_url: { code: 200, datas: answer() } },
    });
    const sent = app.requests.all.find((r) => r.endpoint === 'getforecast_url');
    expect(sent?.fields).toEqual({ lat: '39.9', lon: '116.4' });
    const { forecast } = weather.getSnapshot();
    expect(forecast).toMatchObject({ status: '', offline: false });
    const [tonight, tomorrow, third] = forecast.grid?.nights ?? [];
    expect([tonight?.title, tomorrow?.title, third?.title]).toEqual([
      '今夜 3月5日',
      '明晚 3月6日',
      '后晚 3月7日',
    ]);
    expect(tonight?.score).toBe('适宜观测');
    expect(tomorrow).toMatchObject({ score: '不宜', reasons: ['云量'] });
    // Tonight runs from the first hour after sunset (18:13) to the last before sunrise (06:36).
    expect(tonight?.hours[0]).toBe('19');
    expect(tonight?.hours.at(-1)).toBe('06');
    // Cells line up with the night's hours by index, and the keys keep row order, so the next
    // check covers order too. The seeing and transparency rows appear only when some hour of the
    // night has a 7Timer value.
    const rows = Object.fromEntries((tonight?.rows ?? []).map((row) => [row.label, row.cells]));
    expect(Object.keys(rows)).toEqual([
      '评分',
      '低云',
      '中云',
      '高云',
      '视宁度',
      '透明度',
      '湿度',
      '结露',
      '风速',
      '月亮高度',
      '月面照亮',
      '天色',
    ]);
    expect(rows.天色?.[0]).toMatchObject({ text: '航海', level: 2 });
    expect(rows.天色?.find((cell) => cell.text === '黑夜')).toBeDefined();
    // 7Timer's one point, at 23:00 local, reaches its neighbouring hours only.
    expect(rows.视宁度?.map((cell) => cell.text).filter((text) => text !== '—')).toEqual([
      '2.5″',
      '2.5″',
      '2.5″',
    ]);
    // The dew hour is 18:00 UTC, 02:00 on the phone.
    const two = tonight?.hours.indexOf('02') ?? -1;
    // −3 − (−4.5) = 1.5 °C. If 02:00 were missing, the index −1 would find no cell and the match
    // would fail.
    expect(rows.结露?.[two]).toMatchObject({
      text: '有',
      level: 3,
      title: '有结露风险，温度露点差 1.5 °C',
    });
    // The first column, 19:00, has the ordinary dew point of −10, a spread of 7 °C.
    expect(rows.结露?.[0]?.text).toBe('无');
    expect(forecast.grid?.sources).toEqual([
      'Open-Meteo：最新模式，10 分钟前获取',
      '7Timer：模式 2016030412 UTC，2 小时前获取，服务暂不可用，显示上次的预报',
    ]);
  });

  it('offline shows the last stored forecast marked "离线", and says so when none is stored', async () => {
    const first = await openWeather({
      kind: 'script',
      answers: { getforecast_url: { code: 200, datas: answer() } },
    });
    // The successful reply made the loader write this copy; it is found again by exact latitude
    // and longitude.
    const stored = first.app.store.get(storedForecastsKey) as string;
    const offline = await openWeather(
      { kind: 'script', answers: { getforecast_url: transportFailure } },
      {
        ...beijing,
        [storedForecastsKey]: stored,
      },
    );
    expect(offline.weather.getSnapshot().forecast).toMatchObject({ status: '离线', offline: true });
    expect(offline.weather.getSnapshot().forecast.grid?.nights[0]?.score).toBe('适宜观测');

    const none = await openWeather({ kind: 'script', answers: { getforecast_url: transportFailure } });
    expect(none.weather.getSnapshot().forecast).toEqual({
      status: '离线：没有保存的预报',
      offline: true,
      grid: null,
    });
  });

  it('keeps the last forecast but says why when the server refuses', async () => {
    // A refusal is still an answer from the server, so the panel is not offline and shows the
    // server's own words; the grid is null because this store holds only the place.
    const refused = { code: 429, error: '预报请求太频繁，请稍后再试', msg: '预报请求太频繁，请稍后再试' };
    const { weather } = await openWeather({ kind: 'script', answers: { getforecast_url: refused } });
    expect(weather.getSnapshot().forecast).toEqual({
      status: '预报请求太频繁，请稍后再试',
      offline: false,
      grid: null,
    });
  });

  it.each([
    ['02:00, the night under way', '2016-03-05T18:00:00Z', '今夜 3月5日', '02'],
    ['08:10, after sunrise: the coming night', '2016-03-06T00:10:00Z', '今夜 3月6日', '19'],
  ])('at %s', (_, at, title, firstHour) => {
    // −480 is UTC+8 in the platform's sign. At 02:00 the night of 5 March still counts and its
    // earlier hours are dropped; at 08:10 the sun is up after that midnight, so the count moves on
    // one night.
    const [tonight] = forecastGrid(answer(), { lat: 39.9, lon: 116.4 }, Date.parse(at), -480).nights;
    expect(tonight?.title).toBe(title);
    expect(tonight?.hours[0]).toBe(firstHour);
  });
});
