import type {
  ForecastAnswer,
  ForecastSource,
  OpenMeteoHour,
  SevenTimerPoint,
} from '../../../shared/forecast-answer';
import {
  altitudeOf,
  calendarFields,
  type Darkness,
  darknessAt,
  darkWindow,
  format,
  MOON,
  moonIllumination,
  SUN,
} from '../astro/index';
import {
  BRIGHT_MOON,
  dewRisk,
  type Score,
  type Scored,
  scoreHour,
  scoreNight,
  twilightWords,
} from './observing-score';

/** How good a cell's value is for observing: 0 best to 3 worst, and null for no value. */
export type Level = 0 | 1 | 2 | 3 | null;

export interface GridCell {
  text: string;
  level: Level;
  /** The value in words, for a screen reader and a long press. */
  title: string;
}

export interface GridRow {
  label: string;
  cells: GridCell[];
}

export interface GridNight {
  /** "今夜 1月4日", "明晚 1月5日", "后晚 1月6日". */
  title: string;
  score: Score | '';
  reasons: string[];
  /** The hour labels on the phone's clock ("21"). */
  hours: string[];
  rows: GridRow[];
}

export interface ForecastGrid {
  nights: GridNight[];
  /** Per service: its name, model run and age, or why it gave nothing. */
  sources: string[];
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A 7Timer point covers the hours within 1.5 h of it. */
const POINT_REACH_MS = 1.5 * HOUR_MS;

const nightWords = ['今夜', '明晚', '后晚'] as const;

/** 7Timer's cloud classes as per cent: the middle of each class's range. */
const cloudClassPercent = [3, 12.5, 25, 37.5, 50, 62.5, 75, 87.5, 97];
/** Upper ends of 7Timer's seeing (″) and transparency (mag per airmass) classes. */
const seeingWords = ['<0.5″', '0.75″', '1″', '1.25″', '1.5″', '2″', '2.5″', '>2.5″'];
const transparencyWords = ['<0.3', '0.4', '0.5', '0.6', '0.7', '0.85', '1', '>1'];
const darknessWords: Record<Darkness, [string, Level]> = {
  night: ['黑夜', 0],
  astronomical: ['天文', 1],
  nautical: ['航海', 2],
  civil: ['民用', 3],
  day: ['白天', 3],
};

const empty: GridCell = { text: '—', level: null, title: '没有预报' };

function levelOf(value: number, bounds: readonly [number, number, number]): Level {
  if (value < bounds[0]) return 0;
  if (value < bounds[1]) return 1;
  if (value < bounds[2]) return 2;
  return 3;
}

const percentCell = (value: number | null, bounds: [number, number, number], what: string): GridCell =>
  value === null
    ? empty
    : {
        text: `${Math.round(value)}%`,
        level: levelOf(value, bounds),
        title: `${what} ${Math.round(value)}%`,
      };

const classCell = (value: number | null, words: readonly string[], what: string): GridCell =>
  value === null
    ? empty
    : {
        text: words[value - 1] ?? '',
        level: levelOf(value, [3, 5, 7]),
        title: `${what} ${words[value - 1]}`,
      };

interface Hour extends Scored {
  time: number;
  om: OpenMeteoHour | null;
  st: SevenTimerPoint | null;
  darkness: Darkness;
  moonAltitude: number;
  moonLit: number;
}

/** The cloud an hour's forecast gives: the largest Open-Meteo layer, else 7Timer's class. */
function cloudOf(om: OpenMeteoHour | null, st: SevenTimerPoint | null): number | null {
  const layers = [om?.low, om?.mid, om?.high].filter((v): v is number => typeof v === 'number');
  if (layers.length > 0) return Math.max(...layers);
  return st?.cloud ? (cloudClassPercent[st.cloud - 1] ?? null) : null;
}

function rowsOf(hours: Hour[]): GridRow[] {
  const row = (label: string, cell: (hour: Hour) => GridCell): GridRow => ({ label, cells: hours.map(cell) });
  const layer = (name: 'low' | 'mid' | 'high', what: string) =>
    row(what, (h) => percentCell(h.om?.[name] ?? null, [20, 40, 70], what));
  const rows = [
    row('评分', (h) => ({
      text: h.score,
      level: h.score === '适宜观测' ? 0 : h.score === '一般' ? 2 : 3,
      title: `${h.score}：${h.reasons.join('、')}`,
    })),
    layer('low', '低云'),
    layer('mid', '中云'),
    layer('high', '高云'),
  ];
  if (hours.some((h) => h.st?.seeing != null || h.st?.transparency != null)) {
    rows.push(row('视宁度', (h) => classCell(h.st?.seeing ?? null, seeingWords, '视宁度')));
    rows.push(
      row('透明度', (h) =>
        classCell(h.st?.transparency ?? null, transparencyWords, '透明度（星等/大气质量）'),
      ),
    );
  }
  rows.push(
    row('湿度', (h) => percentCell(h.om?.humidity ?? null, [70, 85, 95], '相对湿度')),
    row('结露', (h) => {
      const temperature = h.om?.temperature ?? null;
      const dewPoint = h.om?.dewPoint ?? null;
      const risk = dewRisk(temperature, dewPoint);
      if (risk === null || temperature === null || dewPoint === null) return empty;
      const spread = `温度露点差 ${(temperature - dewPoint).toFixed(1)} °C`;
      return {
        text: risk ? '有' : '无',
        level: risk ? 3 : 0,
        title: `${risk ? '有结露风险' : '无结露风险'}，${spread}`,
      };
    }),
    row('风速', (h) => {
      const wind = h.om?.wind ?? null;
      if (wind === null) return empty;
      return {
        text: wind.toFixed(0),
        level: levelOf(wind, [3, 6, 10]),
        title: `风速 ${wind.toFixed(1)} 米/秒`,
      };
    }),
    row('月亮高度', (h) => {
      const up = h.moonAltitude > 0;
      const level: Level = !up ? 0 : h.moonLit < 0.25 ? 1 : h.moonLit < BRIGHT_MOON ? 2 : 3;
      return {
        text: `${Math.round(h.moonAltitude)}°`,
        level,
        title: up ? `月亮高度 ${Math.round(h.moonAltitude)}°` : '月亮在地平线下',
      };
    }),
    row('月面照亮', (h) => ({
      text: `${Math.round(h.moonLit * 100)}%`,
      level: h.moonAltitude > 0 ? levelOf(h.moonLit, [0.25, 0.5, 0.75]) : 0,
      title: `月面照亮 ${Math.round(h.moonLit * 100)}%`,
    })),
    row('天色', (h) => {
      const [text, level] = darknessWords[h.darkness];
      return { text, level, title: twilightWords[h.darkness] };
    }),
  );
  return rows;
}

function nearestPoint(points: readonly SevenTimerPoint[], time: number): SevenTimerPoint | null {
  let best: SevenTimerPoint | null = null;
  for (const point of points) {
    const distance = Math.abs(point.time * 1000 - time);
    if (distance <= POINT_REACH_MS && (!best || distance < Math.abs(best.time * 1000 - time))) best = point;
  }
  return best;
}

/** "3 分钟前", "2 小时前": how long ago a forecast was fetched. */
export function ageText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  return hours < 48 ? `${hours} 小时前` : `${Math.floor(hours / 24)} 天前`;
}

function sourceLine(name: string, source: ForecastSource<unknown> | null, now: number): string {
  if (source === null) return `${name}：未启用`;
  if (source.state === 'unavailable') return `${name}：暂无预报（服务暂不可用）`;
  const run = source.run === '' ? '最新模式' : `模式 ${source.run} UTC`;
  const age = ageText(now - source.fetched_at * 1000);
  const stale = source.state === 'stale' ? '，服务暂不可用，显示上次的预报' : '';
  return `${name}：${run}，${age}获取${stale}`;
}

/**
 * Tonight and the next two nights at a place from a forecast answer and the engine: each night's
 * hours while the sun is down (on the phone's clock, tonight from the current hour), each hour's
 * values and score, and the night's score. `now` is when the screen builds it.
 */
export function forecastGrid(
  answer: ForecastAnswer,
  place: { lat: number; lon: number },
  now: number,
  offsetMinutes: number,
): ForecastGrid {
  const om = new Map((answer.open_meteo?.hours ?? []).map((hour) => [hour.time * 1000, hour]));
  const points = answer.seven_timer?.hours ?? [];
  const thisHour = Math.floor(now / HOUR_MS) * HOUR_MS;
  // The night under way is tonight until the sun has risen after its midnight; from then on the
  // coming night is.
  const current = darkWindow(place.lon, place.lat, now, offsetMinutes).midnight;
  const first = now > current && darknessAt(altitudeOf(SUN, now, place.lon, place.lat)) === 'day' ? 1 : 0;
  const nights = nightWords.map((word, n) => {
    const midnight = current + (first + n) * DAY_MS;
    const hours: Hour[] = [];
    for (
      let time = Math.ceil((midnight - DAY_MS / 2) / HOUR_MS) * HOUR_MS;
      time < midnight + DAY_MS / 2;
      time += HOUR_MS
    ) {
      const sunAltitude = altitudeOf(SUN, time, place.lon, place.lat);
      const darkness = darknessAt(sunAltitude);
      if (darkness === 'day' || time < thisHour) continue;
      const omHour = om.get(time) ?? null;
      const st = nearestPoint(points, time);
      const moonAltitude = altitudeOf(MOON, time, place.lon, place.lat);
      const moonLit = moonIllumination(time);
      const scored = scoreHour({
        cloud: cloudOf(omHour, st),
        darkness,
        moonAltitude,
        moonIllumination: moonLit,
        seeing: st?.seeing ?? null,
        transparency: st?.transparency ?? null,
      });
      hours.push({ time, om: omHour, st, darkness, moonAltitude, moonLit, ...scored });
    }
    const evening = calendarFields(midnight - DAY_MS / 2, offsetMinutes);
    const title = `${word} ${evening.month}月${evening.day}日`;
    const hasForecast = hours.some((h) => h.om !== null || h.st !== null);
    const night = hasForecast
      ? scoreNight(hours)
      : { score: '' as const, reasons: hours.length === 0 ? ['没有夜晚'] : ['没有预报'] };
    return {
      title,
      ...night,
      hours: hours.map((h) => format(h.time, offsetMinutes, 'hh')),
      rows: hours.length === 0 ? [] : rowsOf(hours),
    };
  });
  return {
    nights,
    sources: [
      sourceLine('Open-Meteo', answer.open_meteo, now),
      sourceLine('7Timer', answer.seven_timer, now),
    ],
  };
}
