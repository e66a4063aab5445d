// Which features lack their system package, told once at start so that whoever runs the server
// knows why plate-solving fails, instead of a job that waits for ever.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where Debian's astrometry.net index packages put their files. */
export const astrometryIndexDir = '/usr/share/astrometry';

/** The programs the local solver runs, all of Debian's astrometry.net and netpbm. */
export const solverPrograms = [
  'prlimit',
  'solve-field',
  'wcsinfo',
  'plot-constellations',
  'jpegtopnm',
  'pngtopnm',
  'an-fitstopnm',
  'pamscale',
  'ppmtoppm',
  'pnmtojpeg',
] as const;

function onPath(program: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir !== '' && existsSync(join(dir, program)));
}

/** The missing pieces of the local solver; empty when it can run. */
export function missingSolverParts(indexDir = astrometryIndexDir): string[] {
  const missing: string[] = solverPrograms.filter((program) => !onPath(program));
  const hasIndex =
    existsSync(indexDir) && readdirSync(indexDir).some((name) => /^index-.*\.fits$/.test(name));
  if (!hasIndex) missing.push(`index files in ${indexDir} (astrometry-data-tycho2-10-19-littleendian)`);
  return missing;
}
