/** Addresses of the observing-forecast charts and the satellite cloud images. */

import { calendarFields, format, instantOf } from './time';

const MS_PER_HOUR = 3_600_000;

export interface SatelliteStamps {
  infrared: string;
  visible: string;
}

/**
 * Stamps of the latest satellite images at `instant` on the local clock of `offsetMinutes`:
 * "yyyy-MM-dd-hh" then "-30" or "-00". Before minute 29 the infrared image is the previous hour's
 * "-30", from minute 29 the hour's "-00". The visible-light image steps back one hour more before
 * minute 29 and is held at 18:00 of its day later in the evening.
 */
export function getX(instant: number, offsetMinutes: number): SatelliteStamps {
  const stamp = (t: number, half: '-30' | '-00') => format(t, offsetMinutes, 'yyyy-MM-dd-hh') + half;
  let t = instant;
  let infrared: string;
  if (calendarFields(t, offsetMinutes).minute < 29) {
    t -= MS_PER_HOUR;
    infrared = stamp(t, '-30');
  } else {
    infrared = stamp(t, '-00');
  }
  const fields = calendarFields(t, offsetMinutes);
  let visible: string;
  if (fields.hour > 18) {
    visible = stamp(instantOf({ ...fields, hour: 18 }, offsetMinutes), '-00');
  } else if (fields.minute < 29) {
    visible = stamp(t - MS_PER_HOUR, '-30');
  } else {
    visible = stamp(t, '-00');
  }
  return { infrared, visible };
}

const withoutTrailingSlash = (host: string): string => host.replace(/\/+$/, '');

/** Addresses of the infrared and visible-light cloud images on the satellite-image service at `host`. */
export function satelliteImageAddresses(host: string, stamps: SatelliteStamps): SatelliteStamps {
  const base = `${withoutTrailingSlash(host)}/V7/observe/satellite/Data`;
  return {
    infrared: `${base}/s1p/s1p-${stamps.infrared}.jpg`,
    visible: `${base}/sao/sao-${stamps.visible}.jpg`,
  };
}

export interface ForecastCharts {
  /** astronomical observing forecast */
  astro: string;
  /** civil forecast */
  civil: string;
  /** two-day forecast */
  two: string;
}

/**
 * Addresses of the three forecast charts on the forecast service at `host` for the coordinates as
 * typed. The texts are percent-encoded so that a typed "&" or "#" stays inside its own value;
 * decimal coordinates pass unchanged.
 */
export function forecastChartAddresses(host: string, lon: string, lat: string): ForecastCharts {
  const query = `lon=${encodeURIComponent(lon)}&lat=${encodeURIComponent(lat)}&ac=0&lang=zh-CN&unit=metric&tzshift=0`;
  const base = `${withoutTrailingSlash(host)}/v4/bin`;
  return {
    astro: `${base}/astro.php?${query}`,
    civil: `${base}/civil.php?${query}`,
    two: `${base}/two.php?${query}`,
  };
}
