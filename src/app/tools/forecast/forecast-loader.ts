import { type ForecastAnswer, type ForecastSource, forecastDegrees } from '../../../shared/forecast-answer';
import { datasOf, failureText, isSuccess } from '../../common/envelope';
import { postJson } from '../../common/request';
import { getValue, setValue } from '../../common/store-access';
import type { Platform } from '../../platform';
import type { ObserverPlace } from '../observer-place';
import { type ForecastGrid, forecastGrid } from './forecast-grid';

// The observing forecast of a place as a screen shows it: asked of our backend (never of the
// outside services), built into the grid with the engine, and kept on the phone so that offline the
// last one for the place still shows, marked "离线".

export interface ForecastPanel {
  /** One line about the forecast: on its way, offline, or why none came; empty when it is fresh. */
  status: string;
  /** The grid comes from the phone's own copy, for want of a connection. */
  offline: boolean;
  grid: ForecastGrid | null;
}

export const noForecast: ForecastPanel = { status: '', offline: false, grid: null };
export const loadingForecast: ForecastPanel = { status: '正在获取预报…', offline: false, grid: null };

export const forecastTexts = {
  offline: '离线',
  offlineNone: '离线：没有保存的预报',
  failed: '暂时没有预报',
} as const;

/** Store key of the last forecasts, the newest first. */
export const storedForecastsKey = 'observing_forecasts';
/** Places whose forecast the phone keeps: the desk's and a few sites. */
const keptPlaces = 8;

interface Kept {
  lat: number;
  lon: number;
  answer: ForecastAnswer;
}

const isSource = (value: unknown): value is ForecastSource<unknown> | null =>
  value === null ||
  (typeof value === 'object' &&
    Array.isArray((value as ForecastSource<unknown>).hours) &&
    typeof (value as ForecastSource<unknown>).fetched_at === 'number');

/** The answer, when it has the shape the grid reads. */
function answerOf(datas: Record<string, unknown>): ForecastAnswer | null {
  const { lat, lon, open_meteo, seven_timer } = datas;
  return typeof lat === 'number' && typeof lon === 'number' && isSource(open_meteo) && isSource(seven_timer)
    ? (datas as unknown as ForecastAnswer)
    : null;
}

function keptForecasts(platform: Platform): Kept[] {
  try {
    const kept: unknown = JSON.parse(getValue(platform.store, storedForecastsKey) || '[]');
    return Array.isArray(kept) ? (kept as Kept[]).filter((k) => k && answerOf(k.answer as never)) : [];
  } catch {
    return [];
  }
}

function keepForecast(platform: Platform, answer: ForecastAnswer): void {
  const others = keptForecasts(platform).filter((k) => k.lat !== answer.lat || k.lon !== answer.lon);
  const kept = [{ lat: answer.lat, lon: answer.lon, answer }, ...others].slice(0, keptPlaces);
  setValue(platform.store, storedForecastsKey, JSON.stringify(kept));
}

/**
 * The forecast panel of a place, with the grid from now on the phone's clock; `keep` false leaves
 * the phone's copies as they are (a map's many markers). Never rejects.
 */
export async function loadForecast(
  platform: Platform,
  url: string,
  place: ObserverPlace,
  keep = true,
): Promise<ForecastPanel> {
  const { clock } = platform;
  const gridOf = (answer: ForecastAnswer) => forecastGrid(answer, place, clock.now(), clock.timezoneOffset());
  const reply = await postJson(platform, url, { lat: String(place.lat), lon: String(place.lon) });
  const answer =
    reply.kind === 'answer' && isSuccess(reply.envelope) ? answerOf(datasOf(reply.envelope)) : null;
  if (answer) {
    if (keep) keepForecast(platform, answer);
    return { status: '', offline: false, grid: gridOf(answer) };
  }
  const lat = forecastDegrees(place.lat);
  const lon = forecastDegrees(place.lon);
  const kept = keptForecasts(platform).find((k) => k.lat === lat && k.lon === lon);
  if (reply.kind === 'failure') {
    return kept
      ? { status: forecastTexts.offline, offline: true, grid: gridOf(kept.answer) }
      : { status: forecastTexts.offlineNone, offline: true, grid: null };
  }
  const why = failureText(reply.envelope) || forecastTexts.failed;
  return { status: why, offline: false, grid: kept ? gridOf(kept.answer) : null };
}
