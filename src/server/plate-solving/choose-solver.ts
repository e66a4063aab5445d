import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import { createLocalSolver } from './local-solver';
import type { Solver } from './solver';
import { missingSolverParts } from './system-packages';

/** The local solver when its packages are installed; otherwise none, and jobs fail saying why. */
export function chooseSolver(_settings: Settings, log: FastifyBaseLogger): Solver | undefined {
  if (missingSolverParts().length === 0) {
    return createLocalSolver({ log: (message, details) => log.warn(details, message) });
  }
  return undefined;
}
