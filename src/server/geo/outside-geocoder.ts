// An outside reverse-geocoding service, when the setting names one: its address template gets the
// point, and of its JSON answer the first formatted address found in the usual places is taken.
// Any failure gives null, and the caller falls back to the offline gazetteer.

export const geocoderTimeoutMs = 5000;
const longestAddress = 300;

function addressIn(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as Record<string, unknown>;
  const nested = (name: string) => record[name] as Record<string, unknown> | undefined;
  const results = Array.isArray(record.results) ? (record.results[0] as Record<string, unknown>) : undefined;
  const found = [
    record.formatted_address,
    nested('result')?.formatted_address,
    results?.formatted_address,
    nested('regeocode')?.formatted_address,
    record.display_name,
  ].find((value) => typeof value === 'string' && value.trim() !== '');
  return typeof found === 'string' ? found.trim().slice(0, longestAddress) : null;
}

/** The address that the service at `template` gives for a point, or null. */
export async function outsideAddress(
  template: string,
  lat: number,
  lon: number,
  fetchFn: typeof fetch = fetch,
): Promise<string | null> {
  const url = template.replaceAll('{lat}', String(lat)).replaceAll('{lon}', String(lon));
  try {
    const answer = await fetchFn(url, {
      signal: AbortSignal.timeout(geocoderTimeoutMs),
      headers: { accept: 'application/json' },
    });
    if (!answer.ok) return null;
    return addressIn(await answer.json());
  } catch {
    return null;
  }
}
