/*
 * Checks the week of text blocks built for a place, from the exact wording of one known day to the
 * general shape of many pseudo-random ones. Most cases go through a helper that turns a date and
 * zone into local noon, then compare the finished lines, so the event search, time formatting and
 * phase lookup are tested together. High latitudes supply the days on which the sun never crosses
 * a threshold. The last cases cover the southern and western hemispheres.
 */
import { describe, expect, it } from 'vitest';
import { Main } from './seven-days';
import { instantOf } from './time';

/** The blocks for a place, at local noon of a date in a zone tz hours east. */
function week(lat: number, lon: number, date: string, tz: number) {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const offset = -tz * 60;
  // Latitude comes first in this helper but longitude first in Main; both are numbers, so the
  // compiler would not catch a swap.
  return Main(lon, lat, instantOf({ year, month, day, hour: 12, minute: 0, second: 0 }, offset), offset);
}

describe('Main', () => {
  it('gives the seven day blocks of Beijing from 5 March 2016', () => {
    const blocks = week(39.9, 116.4, '2016-03-05', 8);
    // Day 24 links the last three fields: 24 % 7 = 3 picks the suffix, and floor(2400 / 28) = 85
    // names the picture. The moon line has an ASCII colon after its first word and a full-width
    // one after its second.
    expect(blocks[0]).toEqual({
      date: '20160305',
      sun: '升：0641 落：1811 ',
      civil: '始：0614 终：1838 ',
      astronomical: '始：0512 终：1941 ',
      moon: '升:0341 落：1402 ',
      phase: ' 下弦月后3日',
      moonDay: 24,
      picture: '/V7/astronomy/moon/085.jpg',
    });
    expect(blocks.map((b) => b.date)).toEqual([
      '20160305',
      '20160306',
      '20160307',
      '20160308',
      '20160309',
      '20160310',
      '20160311',
    ]);
    expect(blocks[4]).toMatchObject({ phase: ' 新月', picture: '/V7/astronomy/moon/00.jpg' });
    expect(blocks[5]).toMatchObject({ phase: ' 新月后1日', picture: '/V7/astronomy/moon/03.jpg' });
  });

  it('starts on the local date, not the UT date', () => {
    // 00:30 on 6 March at UTC+8 is still 5 March in UT.
    const offset = -480;
    // Called directly because the helper fixes the time at noon, which could not expose a UT date
    // here.
    const blocks = Main(
      116.4,
      39.9,
      instantOf({ year: 2016, month: 3, day: 6, hour: 0, minute: 30, second: 0 }, offset),
      offset,
    );
    expect(blocks[0]?.date).toBe('20160306');
  });

  it.each([
    ['2015-02-28', '20150306', ['20150228', '20150301']],
    ['2016-02-28', '20160305', ['20160228', '20160229', '20160301']],
    ['2015-12-31', '20160106', ['20151231', '20160101']],
    ['2016-04-28', '20160504', ['20160430', '20160501']],
  ])('rolls the dates over from %s to %s', (start, last, run) => {
    const dates = week(39.9, 116.4, start, 8).map((b) => b.date);
    expect(dates).toHaveLength(7);
    expect(dates[6]).toBe(last);
    // Joining the dates makes the run match only if its days are adjacent and in order.
    expect(dates.join(',')).toContain(run.join(','));
  });

  describe('lines without crossings', () => {
    it('shows the midnight sun at 70° N on the June solstice', () => {
      const [day] = week(70, 25, '2016-06-21', 2);
      expect(day).toMatchObject({
        sun: '升： **** 落： **** ',
        civil: '始： **** 终： **** ',
        astronomical: '始： **** 终： **** ',
      });
    });

    it('shows the polar night at 70° N on the December solstice, and a day without moonrise', () => {
      const [day] = week(70, 25, '2016-12-21', 1);
      expect(day).toMatchObject({ sun: '升： .... 落： .... ', moon: '升:---- 落：1142 ' });
    });

    it('shows a night that never gets astronomically dark at Moscow in June', () => {
      // The sun's lowest altitude here is about 55.7 + 23.4 - 90 = -10.9°, below the -6° threshold
      // but above -18°, so only the civil line has times.
      const [day] = week(55.7, 37.6, '2016-06-21', 3);
      expect(day).toMatchObject({ civil: '始：0244 终：2219 ', astronomical: '始： **** 终： **** ' });
    });
  });

  it('reports both times when the threshold is crossed twice in one two-hour window', () => {
    // At 60° N the sun dips below -18° just after midnight and comes back 34 minutes later.
    const [day] = week(60, 25, '2016-04-21', 2);
    // The beginning is printed first even though it falls later: darkness starts at 00:01 and ends
    // at 00:35.
    expect(day?.astronomical).toBe('始：0035 终：0001 ');
  });

  it('writes every line in one of its three forms for places and dates all over', () => {
    // 2400 is accepted as a time, but nothing beyond it.
    const time = '(?:[01]\\d[0-5]\\d|2[0-3][0-5]\\d|2400|----)';
    const line = (rise: string, set: string) =>
      new RegExp(
        `^(?:${rise}${time} ${set}${time} |${rise} \\*{4} ${set} \\*{4} |${rise} \\.{4} ${set} \\.{4} )$`,
      );
    const forms = { sun: line('升：', '落：'), civil: line('始：', '终：'), moon: line('升:', '落：') };
    let seed = 7;
    const next = () => {
      // A fixed seed repeats the same cases on every run. The product stays below 2^53, so the
      // arithmetic is exact; a seed of 0 would stay 0.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 60; i++) {
      // Zones run from -12 to +14 hours. The order of the draws matters, since reordering them
      // changes every case.
      const offset = -60 * (Math.floor(next() * 27) - 12);
      const instant = Date.UTC(1990, 0, 1) + next() * 60 * 365.25 * 86_400_000;
      for (const block of Main(next() * 360 - 180, next() * 180 - 90, instant, offset)) {
        expect(block.date).toMatch(/^\d{8}$/);
        expect(block.sun).toMatch(forms.sun);
        expect(block.civil).toMatch(forms.civil);
        // Both twilight lines use the same words, so they share one pattern.
        expect(block.astronomical).toMatch(forms.civil);
        expect(block.moon).toMatch(forms.moon);
        expect(block.picture).toMatch(/^\/V7\/astronomy\/moon\/0\d{1,2}\.jpg$/);
      }
    }
  });

  it('works in the southern hemisphere and west of Greenwich', () => {
    // Sydney on the June solstice (UTC+10) and New York on the same date (UTC-4).
    const [sydney] = week(-33.87, 151.21, '2016-06-21', 10);
    expect(sydney?.sun).toMatch(/^升：07\d\d 落：16\d\d $/);
    const [newYork] = week(40.71, -74.01, '2016-06-21', -4);
    expect(newYork?.sun).toMatch(/^升：05\d\d 落：20\d\d $/);
  });
});
