// The public plate-solving service, for a server without the local solver but with the service's
// API key: log in, upload, wait for the job, read its calibration and copy its annotated picture.
import { readFile } from 'node:fs/promises';
import { fitsHeaderCards } from '../modules/plate-solving/sky-image';
import type { Calibration } from '../modules/plate-solving/solution-text';
import { type CdMatrix, pictureOrientation } from './picture-orientation';
import { type SolveInput, type SolveOutcome, type Solver, solverTexts } from './solver';

export interface PublicServiceOptions {
  apiKey: string;
  /** The API address, such as https://nova.astrometry.net/api; the site is its origin. */
  apiUrl: string;
  /** How long a job may take on the service, milliseconds. */
  timeoutMs?: number;
  /**
   * Pause between two looks at the job, milliseconds; 5000 when not given.
   */
  pollMs?: number;
  /**
   * Receives what the outcome leaves out: the status of a refused login, or the message of an
   * error that `solve` caught.
   */
  log?: (message: string, details: Record<string, unknown>) => void;
}

export const publicServiceTexts = {
  unreachable: '公共解算服务暂时无法访问，未能解算',
  timedOut: '公共解算服务在 5 分钟内没有解出这张照片',
} as const;

/**
 * Bounds each HTTP request on its own, apart from `timeoutMs`, which covers the polling after the
 * upload.
 */
const requestTimeoutMs = 30_000;

export function createPublicServiceSolver(options: PublicServiceOptions): Solver {
  const { apiKey, apiUrl } = options;
  // The WCS file and the annotated picture hang off the site's root and not below the API path, so
  // a trailing `/api` must be dropped for them.
  const site = new URL(apiUrl).origin;
  const timeoutMs = options.timeoutMs ?? 5 * 60_000;
  const pollMs = options.pollMs ?? 5000;
  const log = options.log ?? (() => {});

  // Rejects on a network error, a request over its time limit, a status outside 2xx or a body that
  // is not JSON. The steps below do not catch this: the rejection climbs to `solve`.
  const call = async (path: string, init?: RequestInit): Promise<Record<string, unknown>> => {
    const answer = await fetch(`${apiUrl}${path}`, {
      ...init,
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!answer.ok) throw new Error(`${path} answered HTTP ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const form = (json: unknown) => new URLSearchParams({ 'request-json': JSON.stringify(json) });

  async function solveThere(input: SolveInput): Promise<SolveOutcome> {
    const login = await call('/login', { method: 'POST', body: form({ apikey: apiKey }) });
    if (login.status !== 'success' || typeof login.session !== 'string') {
      log('public service refused the login', { status: login.status });
      return { kind: 'failed', reason: publicServiceTexts.unreachable };
    }
    const upload = new FormData();
    upload.set(
      'request-json',
      JSON.stringify({
        session: login.session,
        publicly_visible: 'n',
        allow_commercial_use: 'n',
        allow_modifications: 'n',
      }),
    );
    // The service is given the fixed name `picture` plus the extension, such as `picture.png`.
    upload.set('file', new Blob([await readFile(input.file)]), `picture${input.image.extension}`);
    const submitted = await call('/upload', { method: 'POST', body: upload });
    const subid = submitted.subid;
    if (submitted.status !== 'success' || typeof subid !== 'number') {
      return { kind: 'failed', reason: publicServiceTexts.unreachable };
    }
    // The clock starts after the upload, so a slow upload takes nothing from the job's time. It is
    // read once per round, so a round begun just before the deadline still runs to its end.
    const until = Date.now() + timeoutMs;
    while (Date.now() < until && !input.signal.aborted) {
      const submission = await call(`/submissions/${subid}`);
      // The list may hold null in place of a number, so the first numeric entry counts: `[null,
      // 4242]` gives 4242, while `[null]` means waiting and asking again.
      const jobId = Array.isArray(submission.jobs)
        ? submission.jobs.find((id) => typeof id === 'number')
        : undefined;
      if (typeof jobId === 'number') {
        const job = await call(`/jobs/${jobId}`);
        if (job.status === 'failure') return { kind: 'failed', reason: solverTexts.notSolved };
        if (job.status === 'success') return collect(jobId, input);
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
    return { kind: 'failed', reason: publicServiceTexts.timedOut };
  }

  /** The CD matrix of the job's WCS file, or undefined when the file holds none. */
  async function cdMatrixOf(jobId: number): Promise<CdMatrix | undefined> {
    const file = await fetch(`${site}/wcs_file/${jobId}`, { signal: AbortSignal.timeout(requestTimeoutMs) });
    if (!file.ok) throw new Error(`wcs_file answered HTTP ${file.status}`);
    const cards = fitsHeaderCards(new Uint8Array(await file.arrayBuffer()));
    const [cd11, cd12, cd21, cd22] = ['CD1_1', 'CD1_2', 'CD2_1', 'CD2_2'].map((key) =>
      Number(cards[key] ?? NaN),
    );
    // A missing card becomes NaN, so one absent or unreadable value of the four rejects the whole
    // matrix. The `?? 0` below therefore never applies and only satisfies the type checker.
    if (![cd11, cd12, cd21, cd22].every(Number.isFinite)) return undefined;
    return { cd11: cd11 ?? 0, cd12: cd12 ?? 0, cd21: cd21 ?? 0, cd22: cd22 ?? 0 };
  }

  // Builds the outcome of a successful job from three requests: the numbers for scale, radius and
  // position, the WCS matrix for orientation and parity, and the annotated picture. Each must
  // succeed, since a `solved` outcome has no optional part.
  async function collect(jobId: number, input: SolveInput): Promise<SolveOutcome> {
    const values = await call(`/jobs/${jobId}/calibration/`);
    const numbers = ['pixscale', 'radius', 'ra', 'dec'].map((key) => values[key]);
    if (!numbers.every((value) => typeof value === 'number')) {
      return { kind: 'failed', reason: solverTexts.crashed };
    }
    const [pixscale, radius, ra, dec] = numbers as number[];
    // The service's own orientation counts rows upwards, as the engine does; the picture as shown
    // comes from the solution's matrix, read the same way as the local solver's.
    const cd = await cdMatrixOf(jobId);
    if (!cd) return { kind: 'failed', reason: solverTexts.crashed };
    const calibration: Calibration = {
      ...pictureOrientation(cd, input.image.type),
      pixscale: pixscale ?? 0,
      radius: radius ?? 0,
      ra: ra ?? 0,
      dec: dec ?? 0,
    };
    const picture = await fetch(`${site}/annotated_display/${jobId}`, {
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!picture.ok) return { kind: 'failed', reason: publicServiceTexts.unreachable };
    return {
      kind: 'solved',
      calibration,
      annotated: new Uint8Array(await picture.arrayBuffer()),
    };
  }

  return {
    name: 'public service',
    async solve(input) {
      try {
        // The `await` matters: without it the promise would leave the try block and its rejection
        // would bypass the catch.
        return await solveThere(input);
      } catch (error) {
        log('public service failed', { message: (error as Error).message });
        return { kind: 'failed', reason: publicServiceTexts.unreachable };
      }
    },
  };
}
