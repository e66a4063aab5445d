// The weather screen's forecast grid against the real backend, which asks local stand-ins of the two
// forecast services: a service that answers malformed JSON, one that is too slow, and the backend
// itself gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObservingWeather } from '../../src/app/tools/observing-weather';
import { type StandIn, startForecastStandIns } from '../../src/server/modules/forecast/stand-ins';
import { startTestServer } from '../../src/server/testing';
import { backend, startApp } from '../../src/shell/memory';

let services: { openMeteo: StandIn; sevenTimer: StandIn };
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  services = await startForecastStandIns(3000);
  server = await startTestServer({
    settings: {
      openMeteoUrl: services.openMeteo.url,
      sevenTimerUrl: services.sevenTimer.url,
      forecastTimeout: 500,
    },
    demoContent: false,
  });
});
afterAll(async () => {
  await Promise.all([services.openMeteo.close(), services.sevenTimer.close(), server.close()]);
});

/**
 * Each call starts a new phone that knows only the place and whatever `store` adds. The default
 * address is read at the time of the call, when the server is already running.
 */
async function weatherAt(lat: string, lon: string, store: Record<string, string> = {}, url = server.url) {
  const app = await startApp({
    start: false,
    now: Date.now(),
    http: backend(url),
    store: { curLat: lat, curLog: lon, ...store },
  });
  await app.open('weather', 'tools/weather', 'push');
  await app.settle();
  return { app, weather: app.frame<ObservingWeather>('tools/weather_content') };
}

/**
 * Takes the first night that has rows, since some nights may have none. Without a grid the result
 * is undefined, and the expectations on it fail.
 */
const rowLabels = (weather: ObservingWeather) =>
  weather
    .getSnapshot()
    .forecast.grid?.nights.find((night) => night.rows.length > 0)
    ?.rows.map((row) => row.label);

describe('the observing forecast against the backend', () => {
  it('shows both services’ rows, says which gave nothing when one is malformed and one slow, and offline keeps the last', async () => {
    const { app, weather } = await weatherAt('31.2304', '121.4737');
    const { forecast } = weather.getSnapshot();
    expect(forecast.status).toBe('');
    expect(forecast.grid?.nights.map((night) => night.score)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(适宜观测|一般|不宜)$/)]),
    );
    expect(rowLabels(weather)).toContain('视宁度');
    // Both ages are accepted, so the check does not depend on how much time has passed since the
    // fetch.
    expect(forecast.grid?.sources[0]).toMatch(/^Open-Meteo：最新模式，(刚刚|\d+ 分钟前)获取$/);
    // Kept so that a later phone can start with this copy already in its store.
    const stored = app.store.get('observing_forecasts') as string;

    services.openMeteo.mode = 'malformed';
    services.sevenTimer.mode = 'slow';
    // Another place is used, so the forecast already obtained for the first one cannot answer for
    // it.
    const broken = await weatherAt('22.5431', '114.0579');
    expect(broken.weather.getSnapshot().forecast.grid?.sources).toEqual([
      'Open-Meteo：暂无预报（服务暂不可用）',
      '7Timer：暂无预报（服务暂不可用）',
    ]);
    // With both services working again, the unreachable backend address is the only fault in the
    // last part.
    services.openMeteo.mode = 'ok';
    services.sevenTimer.mode = 'ok';

    // The backend is gone: the phone shows its own copy for the place, marked "离线".
    const offline = await weatherAt(
      '31.2304',
      '121.4737',
      { observing_forecasts: stored },
      'http://127.0.0.1:9',
    );
    expect(offline.weather.getSnapshot().forecast).toMatchObject({ status: '离线', offline: true });
    // This phone is new and reached no backend, so the rows can only come from the stored copy.
    expect(rowLabels(offline.weather)).toContain('视宁度');
  });
});
