// The two landmarks of a job's result text: the solving service's job id, and the solution JSON.

/** The job id: from 6 characters after the first "JobID" up to the first ";"; empty without both. */
export function serviceJobIdOf(result: string): string {
  const marker = result.indexOf('JobID');
  const end = result.indexOf(';');
  if (marker === -1 || end === -1) return '';
  return result.slice(marker + 6, end);
}

/** The solution text: from 2 characters before "parity" up to 3 before "original_filename"; empty without both. */
export function solutionTextOf(result: string): string {
  const parity = result.indexOf('parity');
  const filename = result.indexOf('original_filename');
  if (parity < 2 || filename === -1 || filename - 3 <= parity - 2) return '';
  return result.slice(parity - 2, filename - 3);
}

export interface Solution {
  parity: unknown;
  orientation: unknown;
  pixscale: unknown;
  radius: unknown;
  ra: unknown;
  dec: unknown;
}

/** The solution text parsed, or undefined when it is no JSON object. */
export function parseSolution(text: string): Solution | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { parity, orientation, pixscale, radius, ra, dec } = value as Record<string, unknown>;
    return { parity, orientation, pixscale, radius, ra, dec };
  } catch {
    return undefined;
  }
}
