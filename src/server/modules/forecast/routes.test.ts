import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ForecastAnswer } from '../../../shared/forecast-answer';
import type { Settings } from '../../settings';
import { buildTestServer, type TestServer } from '../../testing';
import { freshForMs } from './source-cache';
import { type StandIn, startForecastStandIns } from './stand-ins';

let openMeteo: StandIn;
let sevenTimer: StandIn;
const servers: TestServer[] = [];

beforeAll(async () => {
  ({ openMeteo, sevenTimer } = await startForecastStandIns(2000));
});
afterAll(async () => {
  await Promise.all([openMeteo.close(), sevenTimer.close()]);
});
// The real clock comes back first, since one test fakes `Date`. `splice(0)` empties the list while
// handing its servers over to be closed, so none is closed twice.
afterEach(async () => {
  vi.useRealTimers();
  openMeteo.mode = 'ok';
  sevenTimer.mode = 'ok';
  openMeteo.requests.length = 0;
  sevenTimer.requests.length = 0;
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The caller's settings are spread last, so a test can override an address or a limit. With
 * `logLines` given, log lines from `warn` up are gathered there.
 */
async function serverWith(settings: Partial<Settings> = {}, logLines?: string[]) {
  const server = await buildTestServer({
    settings: {
      openMeteoUrl: openMeteo.url,
      sevenTimerUrl: sevenTimer.url,
      forecastTimeout: 300,
      ...settings,
    },
    demoContent: false,
    ...(logLines ? { log: { level: 'warn', stream: { write: (line: string) => logLines.push(line) } } } : {}),
  });
  servers.push(server);
  return server;
}

/**
 * The place goes as text, so a test can also send an empty one. `ip` is the address the
 * per-address limit counts, and the `code` returned is read from the JSON body, not from the HTTP
 * status.
 */
async function forecast(server: TestServer, lat: string, lon: string, ip = '203.0.113.7') {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/index.php?m=forecast&c=mobile&a=hours',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ lat, lon }).toString(),
    remoteAddress: ip,
  });
  return answer.json() as { code: number; datas: ForecastAnswer; msg?: string };
}

describe('the forecast endpoint', () => {
  it('answers both services for the 0.1° cell, and asks each once per cell however many phones ask', async () => {
    const server = await serverWith();
    const first = await forecast(server, '40.3123', '116.6487');
    expect(first.code).toBe(200);
    expect(first.datas).toMatchObject({ lat: 40.3, lon: 116.6 });
    expect(first.datas.open_meteo).toMatchObject({ state: 'fresh', run: '' });
    // Four days of 24 hours, as `forecast_days` asks.
    expect(first.datas.open_meteo?.hours).toHaveLength(96);
    expect(first.datas.seven_timer?.state).toBe('fresh');
    expect(first.datas.seven_timer?.run).toMatch(/^\d{8}(00|12)$/);
    expect(first.datas.seven_timer?.hours[0]).toMatchObject({ cloud: 1, seeing: 3, transparency: 2 });
    // The services see the rounded place only.
    expect(openMeteo.requests[0]?.get('latitude')).toBe('40.3');
    expect(sevenTimer.requests[0]?.get('lon')).toBe('116.6');

    // 40.28 and 40.33 both round to 40.3, and 116.59 and 116.61 to 116.6, so both requests fall in
    // the cell already fetched and the counts stay at one.
    await Promise.all([forecast(server, '40.28', '116.59'), forecast(server, '40.33', '116.61')]);
    expect([openMeteo.requests.length, sevenTimer.requests.length]).toEqual([1, 1]);
  });

  it('serves the last good answer with its age while a service is down, and nothing made up before', async () => {
    // Only `Date` is faked, so real timers keep running. The forecaster's default `now` calls
    // `Date.now()` each time and so follows the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const logLines: string[] = [];
    const server = await serverWith({}, logLines);
    const good = await forecast(server, '40.3123', '116.6487');
    // One second past the fresh period, the cached answers are too old to count as fresh, and the
    // next request meets the failing services.
    vi.setSystemTime(Date.now() + freshForMs + 1000);
    openMeteo.mode = 'down';
    sevenTimer.mode = 'error';
    const stale = await forecast(server, '40.3123', '116.6487');
    // A stale answer keeps the time of the fetch that succeeded, which lets the phone tell its
    // age.
    expect(stale.datas.open_meteo).toMatchObject({
      state: 'stale',
      fetched_at: good.datas.open_meteo?.fetched_at,
    });
    expect(stale.datas.open_meteo?.hours).toEqual(good.datas.open_meteo?.hours);
    expect(stale.datas.seven_timer?.state).toBe('stale');

    // This cell was never fetched, so there is no earlier answer to fall back on.
    const never = await forecast(server, '-33.86', '151.21');
    expect(never.datas.open_meteo).toEqual({ state: 'unavailable', run: '', fetched_at: 0, hours: [] });
    // Logs name the rounded cell, never the place the phone sent.
    expect(logLines.join('')).toContain('"lat":40.3');
    expect(logLines.join('')).not.toMatch(/40\.312|116\.648|-33\.86|151\.21/);
  });

  // Both services are awaited together, so a slow one holds up the whole answer until its 300 ms
  // timeout; the bound of 1500 ms leaves room for that.
  it.each<['slow' | 'malformed']>([['slow'], ['malformed']])(
    'keeps the other service’s hours when one is %s',
    async (mode) => {
      const server = await serverWith();
      openMeteo.mode = mode;
      const started = Date.now();
      const answer = await forecast(server, '30.5', '104.1');
      expect(Date.now() - started).toBeLessThan(1500);
      expect(answer.datas.open_meteo?.state).toBe('unavailable');
      expect(answer.datas.seven_timer?.state).toBe('fresh');
    },
  );

  // With an empty address the forecaster builds no cache for the service, hence null instead of an
  // `unavailable` reading.
  it('answers null for a service turned off, and asks it nothing', async () => {
    const server = await serverWith({ sevenTimerUrl: '' });
    const answer = await forecast(server, '30.5', '104.1');
    expect(answer.datas.seven_timer).toBeNull();
    expect(answer.datas.open_meteo?.state).toBe('fresh');
    expect(sevenTimer.requests).toHaveLength(0);
  });

  it('refuses a place off the globe', async () => {
    const server = await serverWith();
    await expect(forecast(server, '91', '10')).resolves.toMatchObject({ code: 400, msg: '位置坐标不正确' });
    await expect(forecast(server, '', '10')).resolves.toMatchObject({ code: 400 });
  });

  it('limits the requests of one address', async () => {
    const server = await serverWith({ forecastsPerAddressMinute: 3 });
    const answers = [];
    // The places differ but the address does not: the fourth request counts 4 against a limit of
    // 3. The last request below repeats a place from another address, which has its own count.
    for (const lat of ['10', '11', '12', '13']) answers.push(await forecast(server, lat, '100'));
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 429]);
    expect(answers[3]?.msg).toBe('预报请求太频繁，请稍后再试');
    await expect(forecast(server, '13', '100', '198.51.100.1')).resolves.toMatchObject({ code: 200 });
  });

  it('never fans a flood of places out past the fetch rate, nor the whole service past its limit', async () => {
    const server = await serverWith({ forecastFetchesPerMinute: 2, forecastsPerMinute: 10 });
    // Twelve addresses keep the per-address limit out of play, and twelve latitudes make twelve
    // separate cells. The service-wide limit lets ten through and refuses two. Fetches are counted
    // per service, so each is asked twice, and only two of the ten answers are fresh. Ten would
    // also fit the gate's 4 running and 8 waiting, so it is the rate that holds them back.
    const flood = await Promise.all(
      Array.from({ length: 12 }, (_, i) => forecast(server, String(20 + i), '100', `198.51.100.${i}`)),
    );
    expect(openMeteo.requests.length).toBe(2);
    expect(sevenTimer.requests.length).toBe(2);
    const answered = flood.filter((a) => a.code === 200);
    expect(answered).toHaveLength(10);
    expect(answered.filter((a) => a.datas.open_meteo?.state === 'fresh')).toHaveLength(2);
    expect(flood.filter((a) => a.code === 429)).toHaveLength(2);
  });
});
