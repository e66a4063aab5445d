/*
 * Runs real programs through runTool and checks the outcomes its callers must tell apart, so the
 * machine needs prlimit, sh and python3. The cases share one temporary working folder, removed at
 * the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runTool } from './run-tool';

const cwd = mkdtempSync(join(tmpdir(), 'lumivale-tool-'));
afterAll(() => rmSync(cwd, { recursive: true, force: true }));
const limits = { timeoutMs: 10_000, memoryBytes: 512 * 1024 ** 2 };

describe('running a system program', () => {
  it('passes user text as one argument, never through a shell', async () => {
    const text = '$(touch hacked); `id` | cat > x';
    expect(await runTool('echo', [text], { limits, cwd })).toEqual({
      kind: 'exited',
      code: 0,
      stdout: `${text}\n`,
      stderr: '',
    });
  });

  it('kills the program and what it started when its time is up', async () => {
    const started = Date.now();
    // The shell's child would outlive a kill of the shell alone.
    const outcome = await runTool('sh', ['-c', 'sleep 30 & sleep 30; wait'], {
      limits: { ...limits, timeoutMs: 300 },
      cwd,
    });
    expect(outcome).toEqual({ kind: 'timedOut' });
    // The background sleep holds the output pipes too, and the outcome waits for them to close;
    // ending well before 30 seconds shows that it was killed as well.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('holds the program to its memory limit', async () => {
    // Python reports the refused allocation itself and exits with 1, hence 'exited' and not
    // 'killed'.
    const outcome = await runTool('python3', ['-c', 'bytearray(600 * 1024 * 1024)'], {
      limits: { ...limits, memoryBytes: 256 * 1024 ** 2 },
      cwd,
    });
    expect(outcome).toMatchObject({
      kind: 'exited',
      code: 1,
      stderr: expect.stringContaining('MemoryError'),
    });
  });

  it('says when the program is not there', async () => {
    // The process spawned is prlimit, which does start; the missing program shows as its exit code
    // 127, not as 'failedToStart'.
    expect(await runTool('no-such-program-here', [], { limits, cwd })).toMatchObject({
      kind: 'exited',
      code: 127,
    });
  });
});
