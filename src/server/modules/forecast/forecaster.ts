import type { FastifyBaseLogger } from 'fastify';
import {
  type ForecastAnswer,
  forecastDegrees,
  type OpenMeteoHour,
  type SevenTimerPoint,
} from '../../../shared/forecast-answer';
import type { Db } from '../../db/database';
import { FetchGate } from '../../fetch-gate';
import type { Settings } from '../../settings';
import { countRequest } from '../accounts/rate-limit-store';
import { openMeteoAddress, readOpenMeteo } from './open-meteo';
import { readSevenTimer, sevenTimerAddress } from './seven-timer';
import { SourceCache } from './source-cache';

/** Fetches of one service under way at once, and waiting for a slot. */
const fetchesAtOnce = 4;
const fetchesWaiting = 8;

export interface ForecasterOptions {
  db: Db;
  settings: Pick<Settings, 'openMeteoUrl' | 'sevenTimerUrl' | 'forecastFetchesPerMinute' | 'forecastTimeout'>;
  log: FastifyBaseLogger;
  now?: () => number;
}

/** The forecasts of both services for a place, each from its own cache; a service set to "" is off. */
export class Forecaster {
  readonly #openMeteo: SourceCache<OpenMeteoHour> | null;
  readonly #sevenTimer: SourceCache<SevenTimerPoint> | null;

  constructor({ db, settings, log, now = () => Date.now() }: ForecasterOptions) {
    // The rate of outside fetches is counted in the database, so it holds for all servers together.
    const mayFetch = async (service: string) =>
      (await countRequest(db, `forecast-fetch:${service}`, 60_000, now())).current <=
      settings.forecastFetchesPerMinute;
    const options = (gate: FetchGate) => ({ gate, mayFetch, log, timeoutMs: settings.forecastTimeout, now });
    const { openMeteoUrl, sevenTimerUrl } = settings;
    this.#openMeteo = openMeteoUrl
      ? new SourceCache(
          {
            name: 'open_meteo',
            address: (place) => openMeteoAddress(openMeteoUrl, place),
            read: readOpenMeteo,
          },
          options(new FetchGate(fetchesAtOnce, fetchesWaiting)),
        )
      : null;
    this.#sevenTimer = sevenTimerUrl
      ? new SourceCache(
          {
            name: 'seven_timer',
            address: (place) => sevenTimerAddress(sevenTimerUrl, place),
            read: readSevenTimer,
          },
          options(new FetchGate(fetchesAtOnce, fetchesWaiting)),
        )
      : null;
  }

  /** Both services' hours for the 0.1° cell of a place given in degrees. */
  async forecast(lat: number, lon: number): Promise<ForecastAnswer> {
    const place = { lat: forecastDegrees(lat), lon: forecastDegrees(lon) };
    const [openMeteo, sevenTimer] = await Promise.all([
      this.#openMeteo?.get(place) ?? null,
      this.#sevenTimer?.get(place) ?? null,
    ]);
    return { ...place, open_meteo: openMeteo, seven_timer: sevenTimer };
  }
}
