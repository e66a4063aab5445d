// The local solver: Debian's astrometry.net with the Tycho-2 index (fields of about 1° to 33°),
// and its plot-constellations for the annotated picture.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SkyImageType } from '../modules/plate-solving/sky-image';
import type { Calibration } from '../modules/plate-solving/solution-text';
import { pictureOrientation } from './picture-orientation';
import { runTool, type ToolLimits, type ToolOutcome } from './run-tool';
import { type SolveInput, type SolveOutcome, type Solver, solverTexts } from './solver';

export interface LocalSolverOptions {
  /** Kill timer of one solve, milliseconds. */
  timeoutMs?: number;
  /** Address space of each solver process, bytes. */
  memoryBytes?: number;
  log?: (message: string, details: Record<string, unknown>) => void;
}

const defaultTimeoutMs = 60_000;
// 50 MP pictures need about 400 MB; the 20,000 × 20,000 one that crashed the solver took 1.5 GB.
const defaultMemoryBytes = 2 * 1024 ** 3;
const annotationLimits: ToolLimits = { timeoutMs: 30_000, memoryBytes: defaultMemoryBytes };
/** Longest side of the annotated picture: plotting at full size takes about ten times longer. */
const annotatedSide = 1600;
/** The brightest sources kept: large JPEGs give thousands of false ones. */
const sourceCap = 1000;
/** Pixels solved at full size; larger pictures are binned first. */
const fullSizePixels = 3_000_000;

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The `key value` lines of `wcsinfo`. */
export function parseWcsinfo(output: string): Record<string, number> {
  const values: Record<string, number> = {};
  for (const line of output.split('\n')) {
    const [key, value] = line.trim().split(/\s+/);
    if (key && value !== undefined && Number.isFinite(Number(value))) values[key] = Number(value);
  }
  return values;
}

/**
 * The calibration from `wcsinfo`: the centre from `ra_center`/`dec_center` (the reference pixel can
 * lie far from the middle), the radius from the scale and half the picture's diagonal, and the
 * orientation and parity of the picture as shown, from the CD matrix (wcsinfo's own `orientation`
 * counts rows upwards, which turns a JPEG's answer by 180°).
 */
export function calibrationOf(values: Record<string, number>, type: SkyImageType): Calibration | undefined {
  const { ra_center, dec_center, pixscale, imagew, imageh, cd11, cd12, cd21, cd22 } = values;
  if (
    [ra_center, dec_center, pixscale, imagew, imageh, cd11, cd12, cd21, cd22].some((v) => v === undefined)
  ) {
    return undefined;
  }
  const halfDiagonal = Math.hypot(imagew ?? 0, imageh ?? 0) / 2;
  const { orientation, parity } = pictureOrientation(
    { cd11: cd11 ?? 0, cd12: cd12 ?? 0, cd21: cd21 ?? 0, cd22: cd22 ?? 0 },
    type,
  );
  return {
    parity,
    orientation,
    pixscale: round(pixscale ?? 0, 5),
    radius: round(((pixscale ?? 0) * halfDiagonal) / 3600, 4),
    ra: round(ra_center ?? 0, 6),
    dec: round(dec_center ?? 0, 6),
  };
}

const decoders = {
  jpeg: ['jpegtopnm', []],
  png: ['pngtopnm', []],
  // Sky background to black, only the brightest stars to white: the default stretch shows the noise.
  fits: ['an-fitstopnm', ['-L', '50', '-H', '99.9', '-i']],
} as const;

export function createLocalSolver(options: LocalSolverOptions = {}): Solver {
  const limits: ToolLimits = {
    timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    memoryBytes: options.memoryBytes ?? defaultMemoryBytes,
  };
  const log = options.log ?? (() => {});

  const failedBecause = (step: string, outcome: ToolOutcome): SolveOutcome => {
    log('local solver step failed', {
      step,
      outcome: outcome.kind,
      ...('code' in outcome ? { code: outcome.code } : {}),
      ...('stderr' in outcome ? { stderr: outcome.stderr.slice(-500) } : {}),
      ...('message' in outcome ? { message: outcome.message } : {}),
    });
    return {
      kind: 'failed',
      reason: outcome.kind === 'timedOut' ? solverTexts.timedOut : solverTexts.crashed,
    };
  };

  /** The picture reduced to at most `annotatedSide`, with plot-constellations' marks on it, as JPEG. */
  async function annotate(input: SolveInput, wcs: string): Promise<Uint8Array | SolveOutcome> {
    const { workDir, image, signal } = input;
    const reduce = Math.max(1, Math.ceil(Math.max(image.width, image.height) / annotatedSide));
    const [decoder, decoderArgs] = decoders[image.type];
    const at = (name: string) => join(workDir, name);
    const steps: { program: string; args: string[]; stdin?: string; stdout?: string }[] = [
      { program: decoder, args: [...decoderArgs, input.file], stdout: at('picture.pnm') },
      {
        program: 'pamscale',
        args: ['-reduce', String(reduce), at('picture.pnm')],
        stdout: at('reduced.pnm'),
      },
      // plot-constellations reads colour PPM only.
      { program: 'ppmtoppm', args: [], stdin: at('reduced.pnm'), stdout: at('reduced.ppm') },
      {
        program: 'plot-constellations',
        args: [
          ['-w', wcs, '-i', at('reduced.ppm'), '-s', String(1 / reduce)],
          // Constellation lines, the 20 brightest named stars, NGC/IC and Messier objects.
          ['-C', '-B', '-b', '20', '-j', '-N', '-p', '-o', at('annotated.ppm')],
        ].flat(),
      },
      { program: 'pnmtojpeg', args: ['-quality', '85', at('annotated.ppm')], stdout: at('annotated.jpg') },
    ];
    for (const step of steps) {
      const outcome = await runTool(step.program, step.args, {
        limits: annotationLimits,
        cwd: workDir,
        signal,
        ...(step.stdin ? { stdinFile: step.stdin } : {}),
        ...(step.stdout ? { stdoutFile: step.stdout } : {}),
      });
      if (outcome.kind !== 'exited' || outcome.code !== 0) return failedBecause(step.program, outcome);
    }
    return readFile(at('annotated.jpg'));
  }

  return {
    name: 'astrometry.net',
    async solve(input: SolveInput): Promise<SolveOutcome> {
      const { workDir, image, signal } = input;
      await mkdir(join(workDir, 'tmp'));
      await mkdir(join(workDir, 'out'));
      const downsample = Math.max(2, Math.ceil(Math.sqrt((image.width * image.height) / fullSizePixels)));
      const solved = await runTool(
        'solve-field',
        [
          '--overwrite',
          '--no-plots',
          '--crpix-center',
          '--downsample',
          String(downsample),
          '--objs',
          String(sourceCap),
          '--scale-units',
          'degwidth',
          '--scale-low',
          '0.5',
          '--scale-high',
          '60',
          '--cpulimit',
          String(Math.ceil(limits.timeoutMs / 1000)),
          '--temp-dir',
          join(workDir, 'tmp'),
          '--dir',
          join(workDir, 'out'),
          '--new-fits',
          'none',
          '--corr',
          'none',
          '--rdls',
          'none',
          '--match',
          'none',
          '--index-xyls',
          'none',
          '--solved',
          'none',
          '--wcs',
          join(workDir, 'out', 'field.wcs'),
          '--out',
          'field',
          input.file,
        ],
        { limits, cwd: workDir, signal },
      );
      if (solved.kind !== 'exited' || solved.code !== 0) return failedBecause('solve-field', solved);
      const wcs = join(workDir, 'out', 'field.wcs');
      const info = await runTool('wcsinfo', [wcs], { limits: annotationLimits, cwd: workDir, signal });
      if (info.kind !== 'exited' || info.code !== 0) {
        // No solution file: the solver ran through and found nothing.
        log('local solver found no solution', { stdout: solved.stdout.slice(-300) });
        return { kind: 'failed', reason: solverTexts.notSolved };
      }
      const calibration = calibrationOf(parseWcsinfo(info.stdout), image.type);
      if (!calibration) return failedBecause('wcsinfo', info);
      const annotated = await annotate(input, wcs);
      if (!(annotated instanceof Uint8Array)) return annotated;
      return { kind: 'solved', calibration, annotated };
    },
  };
}
