/*
 * Checks which image stamps a local time selects, and that hosts, stamps and typed coordinates are
 * joined into exact addresses. The stamp cases build an instant from UTC+8 calendar fields and
 * pass the same offset to `getX`, so the result does not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { instantOf } from './time';
import { forecastChartAddresses, getX, satelliteImageAddresses } from './weather-images';

describe('getX', () => {
  const UTC8 = -480;
  const at = (day: number, hour: number, minute: number) =>
    instantOf({ year: 2016, month: 3, day, hour, minute, second: 0 }, UTC8);

  // At 20:10 the minute is below 29, so the time steps back to 19:10: infrared is 19-30, while
  // visible is held at 18-00 because 19 is past 18. At 0:10 the same step lands on 23:10 of the
  // day before, so both stamps carry that date.
  it.each([
    [5, 14, 10, '2016-03-05-13-30', '2016-03-05-12-30'],
    [5, 14, 40, '2016-03-05-14-00', '2016-03-05-14-00'],
    [5, 19, 10, '2016-03-05-18-30', '2016-03-05-17-30'],
    [5, 20, 10, '2016-03-05-19-30', '2016-03-05-18-00'],
    [5, 0, 10, '2016-03-04-23-30', '2016-03-04-18-00'],
    [5, 0, 40, '2016-03-05-00-00', '2016-03-05-00-00'],
    // Minute 29 already counts as the second half-hour.
    [5, 14, 29, '2016-03-05-14-00', '2016-03-05-14-00'],
    [5, 14, 28, '2016-03-05-13-30', '2016-03-05-12-30'],
    [1, 0, 5, '2016-02-29-23-30', '2016-02-29-18-00'],
    [1, 1, 5, '2016-03-01-00-30', '2016-02-29-23-30'],
  ])('on 2016-03-%i at %i:%i the stamps are %s and %s', (day, hour, minute, infrared, visible) => {
    expect(getX(at(day, hour, minute), UTC8)).toEqual({ infrared, visible });
  });
});

describe('addresses', () => {
  it('builds the satellite image addresses from the stamps', () => {
    expect(
      satelliteImageAddresses('https://sat.example/', {
        infrared: '2016-03-05-13-30',
        visible: '2016-03-05-12-30',
      }),
    ).toEqual({
      infrared: 'https://sat.example/V7/observe/satellite/Data/s1p/s1p-2016-03-05-13-30.jpg',
      visible: 'https://sat.example/V7/observe/satellite/Data/sao/sao-2016-03-05-12-30.jpg',
    });
  });

  it('builds the three forecast chart addresses with the coordinates as typed', () => {
    const query = 'lon=116.4&lat=39.9&ac=0&lang=zh-CN&unit=metric&tzshift=0';
    expect(forecastChartAddresses('https://wx.example', '116.4', '39.9')).toEqual({
      astro: `https://wx.example/v4/bin/astro.php?${query}`,
      civil: `https://wx.example/v4/bin/civil.php?${query}`,
      two: `https://wx.example/v4/bin/two.php?${query}`,
    });
    // An empty host leaves a path without an origin, and an empty longitude keeps its parameter
    // with no value.
    expect(forecastChartAddresses('', '', '-33.9').astro).toBe(
      '/v4/bin/astro.php?lon=&lat=-33.9&ac=0&lang=zh-CN&unit=metric&tzshift=0',
    );
  });

  // Unencoded, the "&" would start a second `ac` parameter and the "#" would cut off the rest of
  // the query as a fragment.
  it('keeps typed text inside its own query value', () => {
    const { astro } = forecastChartAddresses('https://wx.example', '116.4&ac=1#x', '39.9');
    const query = new URL(astro).searchParams;
    expect(query.get('lon')).toBe('116.4&ac=1#x');
    expect(query.getAll('ac')).toEqual(['0']);
  });
});
