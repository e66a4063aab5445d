// The solution as the client reads it: the job id after "JobID" up to the first ";", then the
// calibration as a JSON object whose first member is `parity`, then `original_filename`.

export interface Calibration {
  parity: number;
  /** Degrees: up is this many degrees east of north. */
  orientation: number;
  /** Arcseconds per pixel. */
  pixscale: number;
  /** Degrees from the centre to a corner. */
  radius: number;
  /** Centre, degrees. */
  ra: number;
  dec: number;
}

/**
 * `JobID:<id>;calibration:{"parity":…,"dec":…}, "original_filename":"…"`. The file name is the
 * user's text: JSON-quoted, and after the landmarks, so that no name can move them.
 */
export function solutionText(jobId: string, calibration: Calibration, originalFilename: string): string {
  const { parity, orientation, pixscale, radius, ra, dec } = calibration;
  const json = JSON.stringify({ parity, orientation, pixscale, radius, ra, dec });
  return `JobID:${jobId};calibration:${json}, "original_filename":${JSON.stringify(originalFilename)}`;
}
