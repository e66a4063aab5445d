// Open-Meteo's forecast API: the hourly layers the observing grid shows, for four calendar days in
// UTC, so that the third night is whole wherever the place lies. Times come as Unix seconds and
// wind in m/s, so nothing depends on the service's time zone or units.
import type { OpenMeteoHour } from '../../../shared/forecast-answer';
import { isRecord, numberOrNull, type Place, type ServiceReading } from './service-reading';

const hourlyLayers = [
  'cloud_cover_low',
  'cloud_cover_mid',
  'cloud_cover_high',
  'relative_humidity_2m',
  'dew_point_2m',
  'temperature_2m',
  'wind_speed_10m',
  'visibility',
] as const;

/** The address of a place's forecast at the service's `base` (a setting, never the request's). */
export function openMeteoAddress(base: string, place: Place): string {
  const query = new URLSearchParams({
    latitude: String(place.lat),
    longitude: String(place.lon),
    hourly: hourlyLayers.join(','),
    forecast_days: '4',
    timezone: 'GMT',
    timeformat: 'unixtime',
    wind_speed_unit: 'ms',
  });
  return `${base}?${query}`;
}

/**
 * The hours of an answer, or null when it is not the documented shape: `hourly.time` a list of
 * numbers and each layer, where present, a list as long. Open-Meteo names no model run in this
 * answer, so `run` stays empty.
 */
export function readOpenMeteo(answer: unknown): ServiceReading<OpenMeteoHour> | null {
  if (!isRecord(answer) || !isRecord(answer.hourly)) return null;
  const { hourly } = answer;
  const times = hourly.time;
  if (!Array.isArray(times) || times.length === 0 || !times.every((t) => Number.isFinite(t))) return null;
  const layer = (name: (typeof hourlyLayers)[number]): unknown[] | null => {
    const values = hourly[name];
    if (values === undefined) return [];
    return Array.isArray(values) && values.length === times.length ? values : null;
  };
  const layers = hourlyLayers.map(layer);
  if (layers.some((values) => values === null)) return null;
  const [low, mid, high, humidity, dewPoint, temperature, wind, visibility] = layers as unknown[][];
  const at = (values: unknown[] | undefined, index: number) => numberOrNull(values?.[index]);
  const hours = (times as number[]).map((time, i) => ({
    time,
    low: at(low, i),
    mid: at(mid, i),
    high: at(high, i),
    humidity: at(humidity, i),
    dewPoint: at(dewPoint, i),
    temperature: at(temperature, i),
    wind: at(wind, i),
    visibility: at(visibility, i),
  }));
  return { run: '', hours };
}
