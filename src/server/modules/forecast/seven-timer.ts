// 7Timer's astro product: 3-hourly points for three days from the model run named in `init`
// ("YYYYMMDDHH", UTC), each `timepoint` hours after it.
import type { SevenTimerPoint } from '../../../shared/forecast-answer';
import { isRecord, numberOrNull, type Place, type ServiceReading } from './service-reading';

/** The address of a place's astro forecast at the service's `base` (a setting, never the request's). */
export function sevenTimerAddress(base: string, place: Place): string {
  const query = new URLSearchParams({
    lon: String(place.lon),
    lat: String(place.lat),
    ac: '0',
    unit: 'metric',
    output: 'json',
    tzshift: '0',
  });
  return `${base}?${query}`;
}

/** Unix seconds of an `init` text, or null when it is no run time. */
function runStart(init: unknown): number | null {
  const match = typeof init === 'string' ? /^(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(init) : null;
  if (!match) return null;
  const [, year, month, day, hour] = match.map(Number) as [number, number, number, number, number];
  const ms = Date.UTC(year, month - 1, day, hour);
  const date = new Date(ms);
  return date.getUTCDate() === day && date.getUTCHours() === hour ? ms / 1000 : null;
}

/** Out-of-range classes (7Timer writes -9999 for a missing value) read as missing. */
const classOf = (value: unknown, min: number, max: number): number | null => {
  const number = numberOrNull(value);
  return number !== null && number >= min && number <= max ? number : null;
};

/** The points of an answer, or null when it is not the documented shape. */
export function readSevenTimer(answer: unknown): ServiceReading<SevenTimerPoint> | null {
  if (!isRecord(answer) || !Array.isArray(answer.dataseries)) return null;
  const start = runStart(answer.init);
  if (start === null || answer.dataseries.length === 0) return null;
  const hours: SevenTimerPoint[] = [];
  for (const point of answer.dataseries) {
    if (!isRecord(point)) return null;
    const offset = numberOrNull(point.timepoint);
    if (offset === null) return null;
    const wind = isRecord(point.wind10m) ? point.wind10m.speed : undefined;
    hours.push({
      time: start + offset * 3600,
      cloud: classOf(point.cloudcover, 1, 9),
      seeing: classOf(point.seeing, 1, 8),
      transparency: classOf(point.transparency, 1, 8),
      liftedIndex: classOf(point.lifted_index, -20, 20),
      humidity: classOf(point.rh2m, -4, 16),
      wind: classOf(wind, 1, 8),
    });
  }
  return { run: answer.init as string, hours };
}
