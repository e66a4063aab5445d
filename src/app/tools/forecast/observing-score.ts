import type { Darkness } from '../astro/index';

// The observing score of an hour and of a night, from the clouds, the darkness, the moon and, where
// 7Timer answers, the seeing and the transparency.
//
// An hour is "不宜" when the sky is not yet dark (the sun above −12°: day, civil or nautical
// twilight) or the cloud, the largest of the low, middle and high layers, covers 70 % or more.
// It is "一般" when anything else holds it back: astronomical twilight, cloud of 30 % or more, the
// moon above the horizon more than half lit, seeing worse than 1.5″ (7Timer class 6 or more),
// transparency worse than 0.7 mag per airmass (class 6 or more), or no cloud forecast at all.
// Otherwise it is "适宜观测". Its reasons name what held it back, or for a good hour what made it.
//
// A night counts its dark hours (the sun 18° or more below the horizon): "适宜观测" when three of them
// are good (or all, when there are fewer than three), "一般" when one is good or three are good or
// fair, else "不宜"; a night with no dark hour at all is "不宜".

export type Score = '适宜观测' | '一般' | '不宜';

export interface HourConditions {
  /** Per cent of the sky, the largest layer; null when no service gave a cloud forecast. */
  cloud: number | null;
  darkness: Darkness;
  /** Degrees. */
  moonAltitude: number;
  /** 0 (new) to 1 (full). */
  moonIllumination: number;
  /** 7Timer's classes, 1 (best) to 8; null where it does not answer. */
  seeing: number | null;
  transparency: number | null;
}

export interface Scored {
  score: Score;
  reasons: string[];
}

/** How dark the sky is, in words. */
export const twilightWords: Readonly<Record<Darkness, string>> = {
  day: '白天',
  civil: '民用晨昏',
  nautical: '航海晨昏',
  astronomical: '天文晨昏',
  night: '天文黑夜',
};

/** Cloud at or above which an hour is poor, and fair. */
export const POOR_CLOUD = 70;
export const FAIR_CLOUD = 30;
/** The moon's lit fraction above which, while it is up, an hour is only fair. */
export const BRIGHT_MOON = 0.5;
/** 7Timer classes from which the seeing (1.5″) and the transparency (0.7 mag/airmass) are poor. */
export const POOR_CLASS = 6;

export function scoreHour(hour: HourConditions): Scored {
  const { cloud, darkness, moonAltitude, moonIllumination } = hour;
  const poor: string[] = [];
  if (darkness === 'day' || darkness === 'civil' || darkness === 'nautical')
    poor.push(twilightWords[darkness]);
  if (cloud !== null && cloud >= POOR_CLOUD) poor.push(`云量 ${Math.round(cloud)}%`);
  if (poor.length > 0) return { score: '不宜', reasons: poor };

  const fair: string[] = [];
  if (darkness === 'astronomical') fair.push(twilightWords.astronomical);
  if (cloud === null) fair.push('没有云量预报');
  else if (cloud >= FAIR_CLOUD) fair.push(`云量 ${Math.round(cloud)}%`);
  const moonUp = moonAltitude > 0;
  if (moonUp && moonIllumination > BRIGHT_MOON)
    fair.push(`月光（照亮 ${Math.round(moonIllumination * 100)}%）`);
  if (hour.seeing !== null && hour.seeing >= POOR_CLASS) fair.push('视宁度差');
  if (hour.transparency !== null && hour.transparency >= POOR_CLASS) fair.push('透明度差');
  if (fair.length > 0) return { score: '一般', reasons: fair };

  return {
    score: '适宜观测',
    reasons: [
      '少云',
      twilightWords.night,
      moonUp ? `月光弱（照亮 ${Math.round(moonIllumination * 100)}%）` : '无月',
    ],
  };
}

/** The reasons that come most often, at most three, the commonest first. */
function commonest(reasonLists: string[][]): string[] {
  const counts = new Map<string, number>();
  for (const reason of reasonLists.flat()) {
    // "云量 75%" and "云量 80%" are one reason.
    const key = reason.replace(/（.*$/, '').replace(/\s*\d+%$/, '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([reason]) => reason);
}

/** Dark hours a night needs, good or fair, for its score; fewer when the night has fewer. */
const HOURS_FOR_NIGHT = 3;

/** A night's score from its hours in the order they come. */
export function scoreNight(hours: readonly (Scored & { darkness: Darkness })[]): Scored {
  const dark = hours.filter((hour) => hour.darkness === 'night');
  if (dark.length === 0) return { score: '不宜', reasons: ['没有天文黑夜'] };
  const needed = Math.min(HOURS_FOR_NIGHT, dark.length);
  const good = dark.filter((hour) => hour.score === '适宜观测');
  if (good.length >= needed) return { score: '适宜观测', reasons: [`适宜观测 ${good.length} 小时`] };
  const fair = dark.filter((hour) => hour.score === '一般');
  const held = dark.filter((hour) => hour.score !== '适宜观测').map((hour) => hour.reasons);
  if (good.length > 0 || good.length + fair.length >= needed)
    return { score: '一般', reasons: commonest(held) };
  return { score: '不宜', reasons: commonest(held) };
}

/** Dew point spread under which dew settles on the optics, °C. */
export const DEW_SPREAD = 2;

/** Whether dew threatens: the air within 2 °C of its dew point; null when either is unknown. */
export function dewRisk(temperature: number | null, dewPoint: number | null): boolean | null {
  if (temperature === null || dewPoint === null) return null;
  return temperature - dewPoint < DEW_SPREAD;
}
