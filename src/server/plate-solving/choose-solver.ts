import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import { createLocalSolver } from './local-solver';
import { createPublicServiceSolver } from './public-service-solver';
import type { Solver } from './solver';
import { missingSolverParts } from './system-packages';

/**
 * The local solver when its packages are installed, else the public service when its API key is
 * set; otherwise none, and jobs fail saying why.
 */
export function chooseSolver(settings: Settings, log: FastifyBaseLogger): Solver | undefined {
  const logged = (message: string, details: Record<string, unknown>) => log.warn(details, message);
  if (missingSolverParts().length === 0) return createLocalSolver({ log: logged });
  if (settings.plateSolveApiKey !== '') {
    return createPublicServiceSolver({
      apiKey: settings.plateSolveApiKey,
      apiUrl: settings.plateSolveApiUrl,
      log: logged,
    });
  }
  return undefined;
}

/** What start prints about plate-solving when its system package is missing; undefined when it is installed. */
export function plateSolvingNotice(settings: Settings): string | undefined {
  const missing = missingSolverParts();
  if (missing.length === 0) return undefined;
  const instead =
    settings.plateSolveApiKey !== ''
      ? 'the public service of LUMIVALE_PLATE_SOLVE_API_KEY solves instead'
      : 'uploaded sky photos fail with that reason';
  return `Plate-solving: the local solver is not installed (missing ${missing.join(', ')}); ${instead}. Run scripts/system-packages.sh to install it.`;
}
