/*
 * Runs scoreHour, scoreNight and dewRisk through tables of cases, with no app or mock behind them.
 * The hour table changes single fields of one ideal hour, so a row's result comes from the fields
 * it names. The night table feeds hand-made hour scores straight to scoreNight, so it does not
 * depend on the hour rules. The reasons are compared in order, so reordering the checks in
 * scoreHour can break rows too.
 */
import { describe, expect, it } from 'vitest';
import type { Darkness } from '../astro/index';
import { dewRisk, type HourConditions, type Score, scoreHour, scoreNight } from './observing-score';

/**
 * The moon is 90 % lit but 20° below the horizon, so the untouched base also proves that a set
 * moon costs nothing.
 */
const clearDark: HourConditions = {
  cloud: 5,
  darkness: 'night',
  moonAltitude: -20,
  moonIllumination: 0.9,
  seeing: 2,
  transparency: 2,
};

describe('the hour’s score', () => {
  // Rows sit on the limits: 30 and 70 already count against the hour, while a moon at exactly 0.5
  // does not. Poor reasons return before fair ones are gathered.
  it.each<[string, Partial<HourConditions>, Score, string[]]>([
    ['clear, dark, moon down', {}, '适宜观测', ['少云', '天文黑夜', '无月']],
    [
      'a thin moon up',
      { moonAltitude: 30, moonIllumination: 0.2 },
      '适宜观测',
      ['少云', '天文黑夜', '月光弱（照亮 20%）'],
    ],
    ['cloud just under fair', { cloud: 29.4 }, '适宜观测', ['少云', '天文黑夜', '无月']],
    ['cloud at 30 %', { cloud: 30 }, '一般', ['云量 30%']],
    ['cloud at 70 %', { cloud: 70 }, '不宜', ['云量 70%']],
    ['astronomical twilight', { darkness: 'astronomical' }, '一般', ['天文晨昏']],
    ['nautical twilight, cloudy', { darkness: 'nautical', cloud: 90 }, '不宜', ['航海晨昏', '云量 90%']],
    ['day', { darkness: 'day' }, '不宜', ['白天']],
    ['a bright moon up', { moonAltitude: 10, moonIllumination: 0.8 }, '一般', ['月光（照亮 80%）']],
    [
      'a moon exactly half lit',
      { moonAltitude: 10, moonIllumination: 0.5 },
      '适宜观测',
      ['少云', '天文黑夜', '月光弱（照亮 50%）'],
    ],
    ['poor seeing and transparency', { seeing: 6, transparency: 7 }, '一般', ['视宁度差', '透明度差']],
    ['no 7Timer', { seeing: null, transparency: null }, '适宜观测', ['少云', '天文黑夜', '无月']],
    ['no cloud forecast', { cloud: null }, '一般', ['没有云量预报']],
  ])('%s', (_, change, score, reasons) => {
    expect(scoreHour({ ...clearDark, ...change })).toEqual({ score, reasons });
  });
});

describe('the night’s score', () => {
  const hour = (score: Score, darkness: Darkness = 'night', reasons: string[] = []) => ({
    score,
    reasons,
    darkness,
  });
  // Needed is the smaller of 3 and the dark hours. In the twilight row three hours are dark and
  // two good, so 2 < 3 gives "一般".
  it.each<[string, ReturnType<typeof hour>[], Score, string[]]>([
    [
      'three good dark hours',
      [hour('不宜', 'nautical'), hour('适宜观测'), hour('适宜观测'), hour('适宜观测')],
      '适宜观测',
      ['适宜观测 3 小时'],
    ],
    [
      'good twilight hours do not count',
      [
        hour('适宜观测', 'astronomical'),
        hour('适宜观测'),
        hour('适宜观测'),
        hour('不宜', 'night', ['云量 80%']),
      ],
      '一般',
      ['云量'],
    ],
    ['a short night, all good', [hour('适宜观测'), hour('适宜观测')], '适宜观测', ['适宜观测 2 小时']],
    [
      'fair hours, the commonest reason first',
      [
        hour('一般', 'night', ['月光（照亮 90%）']),
        hour('一般', 'night', ['云量 40%', '月光（照亮 90%）']),
        hour('适宜观测'),
      ],
      '一般',
      ['月光', '云量'],
    ],
    [
      'mostly cloudy',
      [
        hour('不宜', 'night', ['云量 90%']),
        hour('不宜', 'night', ['云量 75%']),
        hour('一般', 'night', ['云量 40%']),
      ],
      '不宜',
      ['云量'],
    ],
    ['no dark hour (midsummer far north)', [hour('适宜观测', 'astronomical')], '不宜', ['没有天文黑夜']],
  ])('%s', (_, hours, score, reasons) => {
    expect(scoreNight(hours)).toEqual({ score, reasons });
  });
});

describe('the dew rule: a dew point spread under 2 °C', () => {
  // The limit itself is no risk: 5 − 3 = 2 is false, 5 − 3.01 = 1.99 is true.
  it.each<[number | null, number | null, boolean | null]>([
    [5, 2.5, false],
    [5, 3, false],
    [5, 3.01, true],
    [-3.1, -4.2, true],
    [0, 0, true],
    [null, 1, null],
    [1, null, null],
  ])('%s °C over a dew point of %s °C: %s', (temperature, dewPoint, risk) => {
    expect(dewRisk(temperature, dewPoint)).toBe(risk);
  });
});
