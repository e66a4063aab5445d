/*
 * Checks the parts beneath the forecast endpoint without a server: the readers that turn a parsed
 * answer into hours or null, the builders of the request addresses, and the gate that bounds
 * simultaneous fetches. The readers run on JSON fixtures, and most refusal cases are altered
 * copies of those same fixtures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FetchGate } from '../../fetch-gate';
import { openMeteoAddress, readOpenMeteo } from './open-meteo';
import { readSevenTimer, sevenTimerAddress } from './seven-timer';

/**
 * The path is resolved against this module, so the working directory does not matter.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as Record<string, unknown>;

describe('reading the services’ answers', () => {
  it('reads Open-Meteo’s hourly layers, a null kept as missing', () => {
    const reading = readOpenMeteo(fixture('open-meteo.json'));
    expect(reading?.run).toBe('');
    expect(reading?.hours).toHaveLength(3);
    expect(reading?.hours[2]).toEqual({
      time: 1799096400,
      low: 80,
      mid: 40,
      high: null,
      humidity: 92,
      dewPoint: -4.2,
      temperature: -3.1,
      wind: 0.8,
      visibility: 3000,
    });
  });

  it('reads 7Timer’s points from their run, -9999 as missing', () => {
    const reading = readSevenTimer(fixture('seven-timer.json'));
    // `Date.UTC` counts months from 0, so this is 4 January at 12:00, in seconds. The two points
    // lie 3 and 6 hours later, at 15:00 and 18:00.
    const run = Date.UTC(2027, 0, 4, 12) / 1000;
    expect(reading?.run).toBe('2027010412');
    expect(reading?.hours).toEqual([
      { time: run + 3 * 3600, cloud: 1, seeing: 3, transparency: 2, liftedIndex: 15, humidity: 4, wind: 2 },
      {
        time: run + 6 * 3600,
        cloud: 9,
        seeing: null,
        transparency: 7,
        liftedIndex: 2,
        humidity: 13,
        wind: 3,
      },
    ]);
  });

  // Loaded while the tests are being collected, because the `it.each` table needs the values then.
  // The rows spread them into new objects, so the fixtures stay unchanged.
  const openMeteo = fixture('open-meteo.json');
  const hourly = openMeteo.hourly as Record<string, unknown>;
  const sevenTimer = fixture('seven-timer.json');
  // Altered rows break one thing each, so the null can be traced to it. `[0]` is one value against
  // three times, and `2027023112` has well-formed digits but names 31 February, which a check of
  // the digits alone would let through.
  it.each<[string, unknown, (answer: unknown) => unknown]>([
    ['no hourly block', { ...openMeteo, hourly: undefined }, readOpenMeteo],
    [
      'times that are text',
      { ...openMeteo, hourly: { ...hourly, time: ['2027-01-04T00:00'] } },
      readOpenMeteo,
    ],
    [
      'a layer shorter than the times',
      { ...openMeteo, hourly: { ...hourly, cloud_cover_low: [0] } },
      readOpenMeteo,
    ],
    ['an error answer', { error: true, reason: 'Latitude must be in range' }, readOpenMeteo],
    ['no run time', { ...sevenTimer, init: '' }, readSevenTimer],
    ['a run on no real day', { ...sevenTimer, init: '2027023112' }, readSevenTimer],
    ['a point without its time', { ...sevenTimer, dataseries: [{ cloudcover: 1 }] }, readSevenTimer],
    ['a list at the top', [], readSevenTimer],
  ])('refuses %s', (_, answer, read) => {
    expect(read(answer)).toBeNull();
  });

  it('asks only the configured address, with the rounded place and the layers the grid shows', () => {
    const place = { lat: 40.3, lon: 116.6 };
    const om = new URL(openMeteoAddress('https://mirror.example/v1/forecast', place));
    // Comparing origin and path apart from the query shows that the place only ever reaches the
    // query.
    expect(om.origin + om.pathname).toBe('https://mirror.example/v1/forecast');
    expect(om.searchParams.get('latitude')).toBe('40.3');
    expect(om.searchParams.get('hourly')?.split(',')).toContain('dew_point_2m');
    const st = new URL(sevenTimerAddress('https://www.7timer.info/bin/astro.php', place));
    expect(Object.fromEntries(st.searchParams)).toMatchObject({ lon: '116.6', lat: '40.3', output: 'json' });
  });
});

describe('the fetch gate', () => {
  it('runs a fixed number at once, queues a few and refuses the rest at once', async () => {
    const gate = new FetchGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // A task stays pending until its release is called, so the test decides when a slot frees up.
    const task = () =>
      new Promise<string>((done) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          done('done');
        });
      });
    const runs = [gate.run(task), gate.run(task), gate.run(task), gate.run(task)];
    // Awaited before any release: two tasks run and one waits, so the fourth must be refused at
    // once. Had it been queued, this line would never finish.
    await expect(runs[3]).resolves.toBeNull();
    // The third task adds its release only once it has started, so each turn yields through
    // `setImmediate` to let the gate hand on the freed slot.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((tick) => setImmediate(tick));
    }
    await expect(Promise.all(runs.slice(0, 3))).resolves.toEqual(['done', 'done', 'done']);
    // The peak would be 3 if the waiting task had started before a slot was free.
    expect(most).toBe(2);
  });
});
