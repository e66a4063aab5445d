/*
 * Runs the astronomy command line and compares its output with fixed figures. Most tests call
 * `runAstro` in-process through two helpers, which insist on exit code 0 and an empty stderr
 * before they hand back the parsed JSON or the plain text. Refused arguments are checked on the
 * raw result instead, and the last test starts real processes to cover the entry point as well.
 * The expected strings are exact down to their trailing spaces, since the tool screens show the
 * same texts.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runAstro } from './astro';

/**
 * Adds `--json` itself, so callers pass only the command and its options. The exit code is checked
 * before parsing, so a refused command fails with its stderr on show and not with a JSON syntax
 * error.
 */
const json = (argv: string[]): unknown => {
  const result = runAstro([...argv, '--json']);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  return JSON.parse(result.stdout);
};
const text = (argv: string[]): string => {
  const result = runAstro(argv);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  return result.stdout;
};

describe('astro sun', () => {
  const beijing = ['sun', '--lat', '39.9', '--lon', '116.4', '--date', '2016-03-05', '--tz', '8'];

  it('prints the seven blocks of the screen as JSON', () => {
    const blocks = json(beijing) as Array<Record<string, string | number>>;
    // One block per day, starting at the given date: index 0 is 5 March, so index 4 is 9 March,
    // the day of the new moon, and index 5 is the day after it.
    expect(blocks).toHaveLength(7);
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
    expect(blocks[4]).toMatchObject({
      date: '20160309',
      phase: ' 新月',
      picture: '/V7/astronomy/moon/00.jpg',
    });
    expect(blocks[5]).toMatchObject({ phase: ' 新月后1日' });
  });

  it('prints each block with the screen captions as text', () => {
    // Blocks are separated by an empty line, so the first piece of the split is the whole block of
    // 5 March.
    expect(text(beijing).split('\n\n')[0]).toBe(
      [
        '时间 20160305',
        '太阳升落 升：0641 落：1811 ',
        '民用晨光始/昏影终 始：0614 终：1838 ',
        '天文晨光始/昏影终 始：0512 终：1941 ',
        '月亮升落 升:0341 落：1402 ',
        '月相： 下弦月后3日',
        '/V7/astronomy/moon/085.jpg',
      ].join('\n'),
    );
  });

  // Places where an event does not happen on the day. At 70° N the sun stays up in June (`****`)
  // and stays down in December (`....`), and `----` stands for a moonrise that is missing. At
  // 55.7° N in June only the astronomical twilight lacks its limits. In the last row the evening
  // twilight ends after midnight, so its end, 0001, is a smaller number than its start, 0035.
  it.each([
    ['70', '25', '2016-06-21', '2', { sun: '升： **** 落： **** ', astronomical: '始： **** 终： **** ' }],
    ['70', '25', '2016-12-21', '1', { sun: '升： .... 落： .... ', moon: '升:---- 落：1142 ' }],
    [
      '55.7',
      '37.6',
      '2016-06-21',
      '3',
      { civil: '始：0244 终：2219 ', astronomical: '始： **** 终： **** ' },
    ],
    ['60', '25', '2016-04-21', '2', { astronomical: '始：0035 终：0001 ' }],
  ])('at %s° N %s° E on %s (UTC+%s)', (lat, lon, date, tz, lines) => {
    const [first] = json(['sun', '--lat', lat, '--lon', lon, '--date', date, '--tz', tz]) as object[];
    expect(first).toMatchObject(lines);
  });
});

describe('astro jd', () => {
  // The zone is taken off before the day is counted: 12:00 at UTC+8 is 04:00 UT, giving 2457452.5
  // + 4/24 = 2457452.6666667, and 03:00 at UTC+8 falls on the previous UT day. The rows for 1900
  // and 2100 cover century years without a 29 February.
  it.each([
    ['2000-01-01T12:00:00', '0', 2451545.0, '2451545.0000000'],
    ['2016-03-05T12:00:00', '8', 2457452.6666667, '2457452.6666667'],
    ['2016-03-05T03:00:00', '8', 2457452.2916667, '2457452.2916667'],
    ['2016-02-29T00:00:00', '0', 2457447.5, '2457447.5000000'],
    ['1900-03-01T00:00:00', '0', 2415079.5, '2415079.5000000'],
    ['2100-03-01T00:00:00', '0', 2488128.5, '2488128.5000000'],
  ])('%s at UTC+%s', (at, tz, jd, shown) => {
    const result = json(['jd', '--at', at, '--tz', tz]) as { jd: number };
    expect(result.jd).toBeCloseTo(jd, 7);
    expect(text(['jd', '--at', at, '--tz', tz])).toBe(`${shown}\n`);
  });
});

describe('astro polar', () => {
  it('gives every quantity for Beijing at noon on 5 March 2016', () => {
    const p = json([
      'polar',
      '--lat',
      '39.9',
      '--lon',
      '116.4',
      '--at',
      '2016-03-05T12:00:00',
      '--tz',
      '8',
    ]) as Record<string, unknown>;
    // Compares the key order too, so moving a field in the JSON output fails here.
    expect(Object.keys(p)).toEqual([
      'T',
      'ra',
      'dec',
      'lst',
      'ha',
      'clock',
      'angle',
      'polarDistance',
      'altitude',
      'azimuth',
      'x',
      'y',
      'rows',
    ]);
    // The figures hang together: ha = lst − ra = 339.73454 − 42.93304 = 296.8015, and T is the
    // number of Julian centuries since 2000, 5907.66667 / 36525.
    const expected = {
      T: 0.1617431,
      ra: 42.93304,
      dec: 89.3326,
      lst: 339.73454,
      ha: 296.8015,
      clock: 8.10662,
    };
    // The key is passed as the message, so a failure names the quantity that is off.
    for (const [key, value] of Object.entries(expected)) expect(p[key], key).toBeCloseTo(value, 5);
    // The dial angle is 180° − ha, brought into 0 to 360: 180 − 296.8015 + 360 = 243.1985. The
    // clock reading is that angle at 30° an hour, 8.10662 h, which the first row prints as
    // 8:06:24.
    expect(p.angle).toBeCloseTo(243.1985, 5);
    // In arc minutes: (90 − 89.3326) × 60 = 40.044.
    expect(p.polarDistance).toBeCloseTo(40.0442, 4);
    expect(p.x).toBeCloseTo(85.14, 2);
    expect(p.y).toBeCloseTo(194.29, 2);
    expect(p.rows).toEqual([
      '北极星表盘位置：8:06:24',
      `距北极点角分：${p.polarDistance}`,
      '时间：2016-03-05 12:00:00 UTC:04:00:00',
      '经纬度：39°54′00.00″N 116°24′00.00″E',
      '时角,方位,高度角：HA: 19h47m12.36s\nALT: 40°13′05.82″\nAZ: 0°46′47.70″',
    ]);
  });

  it('prints the worked figures in its text form', () => {
    // A southern latitude switches the star to sigma Octantis, with a negative declination. The
    // distance is then counted from the nearer pole: (90 − 88.8886) × 60 = 66.684.
    const shown = text([
      'polar',
      '--lat',
      '-33.9',
      '--lon',
      '151.2',
      '--at',
      '2016-03-05T12:00:00',
      '--tz',
      '8',
    ]);
    for (const figure of [
      'sigma Octantis',
      '-39.44789°',
      '-88.88860°',
      '14.53454°',
      '53.98244°',
      '4.20059 h',
      '126.01756°',
    ]) {
      expect(shown).toContain(figure);
    }
    expect(shown).toContain('距北极点角分：66.684');
  });
});

describe('astro fov', () => {
  it('prints the five result lines', () => {
    // The focal length is free text, and a trailing unit such as `mm` does not spoil it.
    expect(json(['fov', '--row', '5', '--focal', '1000mm'])).toEqual({
      lines: [
        '视角: ',
        '宽 1.278° ( 1°16′39.515″) ',
        '高 0.854° ( 0°51′13.289″)',
        '对角线 1.537° ( 1°32′11.643″)',
        '分辨率 0.8869395 角秒/像素',
      ],
    });
    const lines = (json(['fov', '--row', '19', '--focal', '500']) as { lines: string[] }).lines;
    // Takes the figure after the first space of each line. The heading has nothing after its
    // space, hence the empty first entry.
    expect(lines.map((line) => line.split(' ')[1])).toEqual(['', '4.124°', '2.750°', '4.955°', '2.6443173']);
  });

  it('prints no lines where the screen shows nothing', () => {
    // Row 0 and an empty focal length are not errors: the command succeeds with an empty list.
    expect(json(['fov', '--row', '0', '--focal', '1000'])).toEqual({ lines: [] });
    expect(json(['fov', '--row', '5', '--focal', ''])).toEqual({ lines: [] });
  });
});

describe('astro stamps and convert', () => {
  // In these rows the infrared stamp lies 40 minutes before the given time, while the visible one
  // follows its own rule and stays at 18-00 from 20:10 until after midnight. At 00:10 both belong
  // to the previous date; at 00:40 both are back on the current one.
  it.each([
    ['2016-03-05T14:10', '2016-03-05-13-30', '2016-03-05-12-30'],
    ['2016-03-05T14:40', '2016-03-05-14-00', '2016-03-05-14-00'],
    ['2016-03-05T19:10', '2016-03-05-18-30', '2016-03-05-17-30'],
    ['2016-03-05T20:10', '2016-03-05-19-30', '2016-03-05-18-00'],
    ['2016-03-05T00:10', '2016-03-04-23-30', '2016-03-04-18-00'],
    ['2016-03-05T00:40', '2016-03-05-00-00', '2016-03-05-00-00'],
  ])('stamps at %s', (at, infrared, visible) => {
    expect(json(['stamps', '--at', at])).toEqual({ infrared, visible });
  });

  it('converts both ways', () => {
    expect(json(['convert', '--decimal', '1.5'])).toEqual({ text: '1°30′00.00″' });
    expect(json(['convert', '--dms', '1', '30', '0'])).toEqual({ value: 1.5 });
    // The sign of the degrees covers the whole angle: −12 30 0 is −12.5, not −11.5.
    expect(json(['convert', '--dms', '-12', '30', '0'])).toEqual({ value: -12.5 });
    expect(text(['convert', '--dms', '12', '30', '30'])).toBe('12.508333333\n');
    // With zero whole degrees the sign must still be printed, or −0.5 would read as +0.5.
    expect(text(['convert', '--decimal=-0.5'])).toBe('-0°30′00.00″\n');
  });
});

describe('bad arguments', () => {
  // Each message is only a part of the expected line. `--dms 1 2 --json` shows that a following
  // option is never swallowed as the third value, and `--dms 1 -2 0` that a sign is accepted on
  // the degrees alone.
  it.each([
    [[], 'no command given'],
    [['moon'], 'unknown command "moon"'],
    [['jd', '--tz', '8'], '--at is required'],
    [['jd', '--at', '2016-02-30T00:00:00', '--tz', '8'], 'not a real date and time'],
    [['jd', '--at', '2016-03-05', '--tz', '8'], '--at must look like YYYY-MM-DDTHH:MM[:SS]'],
    [['jd', '--at', '2016-03-05T12:00:00', '--tz', 'UTC+8'], '--tz must be a number from -14 to 14'],
    [
      ['sun', '--lat', '91', '--lon', '0', '--date', '2016-03-05', '--tz', '0'],
      '--lat must be a number from -90 to 90',
    ],
    [
      ['sun', '--lat', '0', '--lon', '0', '--date', '2016-3-5', '--tz', '0'],
      '--date must look like YYYY-MM-DD',
    ],
    [['fov', '--row', '2.5', '--focal', '100'], '--row must be a whole number'],
    [['fov', '--row', '5', '--focal'], '--focal needs a value'],
    [['fov', '--row', '5', '--row', '6', '--focal', '1'], '--row is given twice'],
    [['fov', '--row', '5', '--lens', '1'], 'unknown option --lens'],
    [['stamps', '--at', '2016-03-05T14:10', 'extra'], 'unexpected argument "extra"'],
    [['convert', '--decimal', 'abc'], '--decimal must be a number'],
    [['convert', '--dms', '1', '2'], '--dms needs 3 values'],
    [['convert', '--dms', '1', '2', '--json'], '--dms needs 3 values'],
    [['convert', '--dms', '1', '-2', '0'], '--dms needs numbers'],
    [['convert', '--decimal', '1', '--dms', '1', '2', '3'], 'give either --decimal'],
  ])('%j says %s and exits 2', (argv, message) => {
    const result = runAstro(argv);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(message);
    // Exactly one line, so no stack trace or usage text may come with the message.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('exits 2 with one line on stderr from the real command line', () => {
    const cli = fileURLToPath(new URL('./astro.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    // The other required options are missing too, but `sun` reads `--lat` first, so that is the
    // one reported.
    const bad = spawnSync(tsx, [cli, 'sun', '--lat', 'north'], { encoding: 'utf8' });
    expect(bad.status).toBe(2);
    expect(bad.stdout).toBe('');
    expect(bad.stderr).toMatch(/^astro: --lat must be a number from -90 to 90, got "north".*\n$/);
    const good = spawnSync(tsx, [cli, 'jd', '--at', '2000-01-01T12:00:00', '--tz', '0', '--json'], {
      encoding: 'utf8',
    });
    expect(good.status).toBe(0);
    expect(JSON.parse(good.stdout)).toEqual({ jd: 2451545 });
    // Two cold starts of tsx: slow on a loaded machine.
  }, 30_000);
});
