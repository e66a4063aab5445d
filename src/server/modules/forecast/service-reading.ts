/** A place on the forecast grid: degrees already rounded to 0.1°. */
export interface Place {
  lat: number;
  lon: number;
}

/** What a service's answer gave: its model run ("" when it names none) and its hours. */
export interface ServiceReading<H> {
  run: string;
  hours: H[];
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
