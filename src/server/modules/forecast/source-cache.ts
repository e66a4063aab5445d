import type { FastifyBaseLogger } from 'fastify';
import type { ForecastServiceName, ForecastSource } from '../../../shared/forecast-answer';
import type { FetchGate } from '../../fetch-gate';
import { setNewest } from '../../newest-entries';
import type { Place, ServiceReading } from './service-reading';

/** One outside forecast service: where a place's forecast is and how its answer reads. */
export interface ForecastService<H> {
  name: ForecastServiceName;
  address(place: Place): string;
  read(answer: unknown): ServiceReading<H> | null;
}

export interface SourceCacheOptions {
  gate: FetchGate;
  /** Counts one more outside fetch; false once the service's rate is spent (nothing is fetched). */
  mayFetch(service: ForecastServiceName): Promise<boolean>;
  log: FastifyBaseLogger;
  timeoutMs: number;
  now?: () => number;
  fetch?: typeof fetch;
}

interface Entry<H> {
  reading: ServiceReading<H> | null;
  /** Milliseconds of the last good fetch; 0 when none. */
  fetchedAt: number;
  /** Milliseconds of the last failed attempt; 0 when none since the last good one. */
  failedAt: number;
}

/** A forecast is fetched anew after an hour: both services publish new runs at most that often. */
export const freshForMs = 3600_000;
/** A place whose service failed is not asked again for five minutes; its last good answer serves. */
export const retryAfterMs = 5 * 60_000;
/** Places kept, the least recently fetched dropped first: 0.1° cells of a whole country fit. */
const maxPlaces = 20_000;

/**
 * One service's forecasts by place (0.1° cells): fetched once an hour per place, however many
 * phones ask, through the shared gate and rate; when the service fails, is slow or is busy, the last
 * good answer is served, marked stale, with the time it was fetched.
 */
export class SourceCache<H> {
  readonly #entries = new Map<string, Entry<H>>();
  readonly #pending = new Map<string, Promise<Entry<H>>>();
  readonly #now: () => number;
  readonly #fetch: typeof fetch;

  constructor(
    private readonly service: ForecastService<H>,
    private readonly options: SourceCacheOptions,
  ) {
    this.#now = options.now ?? (() => Date.now());
    this.#fetch = options.fetch ?? fetch;
  }

  async get(place: Place): Promise<ForecastSource<H>> {
    const key = `${place.lat}:${place.lon}`;
    let entry = this.#entries.get(key);
    const now = this.#now();
    const due =
      !entry ||
      (now - entry.fetchedAt >= freshForMs && (entry.failedAt === 0 || now - entry.failedAt >= retryAfterMs));
    if (due) {
      let pending = this.#pending.get(key);
      if (!pending) {
        pending = this.#refresh(key, place, entry).finally(() => this.#pending.delete(key));
        this.#pending.set(key, pending);
      }
      entry = await pending;
    }
    return this.#source(entry as Entry<H>);
  }

  #source(entry: Entry<H>): ForecastSource<H> {
    const { reading, fetchedAt } = entry;
    if (!reading) return { state: 'unavailable', run: '', fetched_at: 0, hours: [] };
    const fresh = this.#now() - fetchedAt < freshForMs && entry.failedAt === 0;
    return {
      state: fresh ? 'fresh' : 'stale',
      run: reading.run,
      fetched_at: Math.floor(fetchedAt / 1000),
      hours: reading.hours,
    };
  }

  async #refresh(key: string, place: Place, last: Entry<H> | undefined): Promise<Entry<H>> {
    const reading = await this.#fetchReading(place);
    const now = this.#now();
    const entry: Entry<H> = reading
      ? { reading, fetchedAt: now, failedAt: 0 }
      : { reading: last?.reading ?? null, fetchedAt: last?.fetchedAt ?? 0, failedAt: now };
    setNewest(this.#entries, key, entry, maxPlaces);
    return entry;
  }

  /** A reading from the service, or null (logged with the rounded place only). */
  async #fetchReading(place: Place): Promise<ServiceReading<H> | null> {
    const { name } = this.service;
    const fail = (reason: string) => {
      this.options.log.warn({ service: name, lat: place.lat, lon: place.lon, reason }, 'no forecast');
      return null;
    };
    if (!(await this.options.mayFetch(name))) return fail('fetch rate spent');
    const outcome = await this.options.gate.run(async () => {
      try {
        const answer = await this.#fetch(this.service.address(place), {
          signal: AbortSignal.timeout(this.options.timeoutMs),
          headers: { accept: 'application/json' },
        });
        if (!answer.ok) return `status ${answer.status}`;
        const reading = this.service.read(JSON.parse(await answer.text()));
        return reading ?? 'not the documented shape';
      } catch (error) {
        return error instanceof SyntaxError ? 'malformed JSON' : 'unreachable or too slow';
      }
    });
    if (outcome === null) return fail('too many fetches waiting');
    return typeof outcome === 'string' ? fail(outcome) : outcome;
  }
}
