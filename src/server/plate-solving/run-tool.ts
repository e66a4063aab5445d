// Runs one program of a system package: an argument list and never a shell, so no text of a user
// can become part of a command; a time limit of our own that kills the whole process group (the
// solver's own CPU limit is not a hard bound, and it starts helpers of its own); an address-space
// limit, so that a picture cannot take the machine's memory.
import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

export interface ToolLimits {
  /** Milliseconds before the program and everything it started are killed. */
  timeoutMs: number;
  /** Bytes of address space each process of it may take. */
  memoryBytes: number;
}

export type ToolOutcome =
  | { kind: 'exited'; code: number; stdout: string; stderr: string }
  | { kind: 'timedOut' }
  | { kind: 'failedToStart'; message: string }
  | { kind: 'killed'; signal: string; stderr: string };

/** Output kept of each stream: enough for `wcsinfo` and for a line in the log. */
const maxOutput = 64 * 1024;

export interface ToolRun {
  limits: ToolLimits;
  /** The working folder, also the program's temporary folder. */
  cwd: string;
  signal?: AbortSignal;
  /** Files for standard input and output, instead of none and a captured stream. */
  stdinFile?: string;
  stdoutFile?: string;
}

export async function runTool(program: string, args: readonly string[], run: ToolRun): Promise<ToolOutcome> {
  const input = run.stdinFile === undefined ? undefined : openSync(run.stdinFile, 'r');
  const output = run.stdoutFile === undefined ? undefined : openSync(run.stdoutFile, 'w');
  try {
    return await spawnLimited(program, args, run, input, output);
  } finally {
    if (input !== undefined) closeSync(input);
    if (output !== undefined) closeSync(output);
  }
}

function spawnLimited(
  program: string,
  args: readonly string[],
  { limits, cwd, signal }: ToolRun,
  input: number | undefined,
  output: number | undefined,
): Promise<ToolOutcome> {
  return new Promise((resolve) => {
    const child = spawn('prlimit', [`--as=${limits.memoryBytes}`, '--', program, ...args], {
      cwd,
      detached: true,
      stdio: [input ?? 'ignore', output ?? 'pipe', 'pipe'],
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C.UTF-8', TMPDIR: cwd },
    });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (stdout.length < maxOutput) stdout += chunk.toString('utf8');
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      if (stderr.length < maxOutput) stderr += chunk.toString('utf8');
    });
    const killGroup = () => {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup();
    }, limits.timeoutMs);
    signal?.addEventListener('abort', killGroup, { once: true });
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ kind: 'failedToStart', message: error.message });
    });
    child.on('close', (code, killedBy) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', killGroup);
      // Helpers it left behind go with it.
      killGroup();
      if (timedOut) resolve({ kind: 'timedOut' });
      else if (code === null) resolve({ kind: 'killed', signal: killedBy ?? 'unknown', stderr });
      else resolve({ kind: 'exited', code, stdout, stderr });
    });
  });
}
