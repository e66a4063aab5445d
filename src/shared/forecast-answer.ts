// The forecast endpoint's answer, as the backend builds it and the phone reads it: each outside
// service's hours for a place rounded to 0.1°, with where and when they came from.

/** The services the backend asks, by the names the answer carries. */
export type ForecastServiceName = 'open_meteo' | 'seven_timer';

/** One hour of Open-Meteo's forecast; a value the service left out is null. */
export interface OpenMeteoHour {
  /** Unix seconds, the start of the hour (UTC). */
  time: number;
  /** Cloud cover, per cent of the sky, below 2 km, 2–6 km and above 6 km. */
  low: number | null;
  mid: number | null;
  high: number | null;
  /** Relative humidity at 2 m, per cent. */
  humidity: number | null;
  /** Dew point and air temperature at 2 m, °C. */
  dewPoint: number | null;
  temperature: number | null;
  /** Wind at 10 m, m/s. */
  wind: number | null;
  /** Visibility, metres. */
  visibility: number | null;
}

/**
 * One 3-hour point of 7Timer's astro product, in its own classes: `cloud` 1 (0–6 %) to 9 (94–100 %),
 * `seeing` 1 (under 0.5″) to 8 (over 2.5″), `transparency` 1 (under 0.3 mag per airmass) to 8 (over
 * 1), `humidity` −4 (0–5 %) to 16 (95–100 %), `wind` 1 (calm) to 8 (over 32.6 m/s); `liftedIndex` in
 * kelvin, negative for an unstable air.
 */
export interface SevenTimerPoint {
  /** Unix seconds. */
  time: number;
  cloud: number | null;
  seeing: number | null;
  transparency: number | null;
  liftedIndex: number | null;
  humidity: number | null;
  wind: number | null;
}

/**
 * `fresh`: fetched within the hour; `stale`: the last good answer, kept because the service is
 * down, slow or busy; `unavailable`: nothing good has come yet.
 */
export type ForecastState = 'fresh' | 'stale' | 'unavailable';

export interface ForecastSource<H> {
  state: ForecastState;
  /** The model run the hours come from, as the service names it ("2027010412"); "" when it names none. */
  run: string;
  /** Unix seconds of the fetch; 0 when nothing has come. */
  fetched_at: number;
  hours: H[];
}

export interface ForecastAnswer {
  /** The place the hours are for, rounded to 0.1°. */
  lat: number;
  lon: number;
  /** null: the service is turned off on this server. */
  open_meteo: ForecastSource<OpenMeteoHour> | null;
  seven_timer: ForecastSource<SevenTimerPoint> | null;
}

/** Degrees rounded to 0.1°, the grid forecasts are fetched, kept and logged on; no negative zero. */
export function forecastDegrees(degrees: number): number {
  return Math.round(degrees * 10) / 10 + 0;
}
