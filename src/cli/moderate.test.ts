/*
 * Drives the moderation command against a migrated test database: waiting link contributions
 * first, then reported forum threads. Most tests call `moderate` in-process with a function that
 * supplies the database, and compare exit code, stdout and stderr exactly. One test starts the
 * real command beside a test server to show that it finds the database through its settings. The
 * in-process tests share one database and run in order, so rows left by one are there for the
 * next.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db/database';
import { insertUser } from '../server/modules/accounts/user-repository';
import { forumFid, insertForum, insertThread } from '../server/modules/forum/forum-repository';
import { insertReport } from '../server/modules/forum/report-repository';
import { insertLink, listApprovedLinks } from '../server/modules/links/link-repository';
import { buildTestServer, openMigratedTestDatabase } from '../server/testing';
import { moderate } from './moderate';

let db: Db;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ db, close } = await openMigratedTestDatabase());
});
afterAll(() => close());

/**
 * The database is handed over as a function, so `moderate` decides whether to open it at all. The
 * last argument fixes the clock, in seconds.
 */
const run = (...args: string[]) => moderate(() => db, args, 1_700_000_000);

/**
 * Adds a waiting contribution and resolves to its id. The fixed time, 1,600,000,000 seconds, is
 * the 2020-09-13T12:26:40Z of the listing.
 */
const contribute = (name: string) =>
  insertLink(
    db,
    {
      name,
      url: 'https://example.org/',
      descrip: '值得一看的网站',
      logo: '',
      contributorUid: null,
      contact: 'orion',
    },
    1_600_000_000,
  );

describe('npm run moderate -- links', () => {
  it('lists what waits, with control characters shown instead of sent to the terminal', async () => {
    // Has to come before the first contribution, as nothing clears the table between tests.
    expect(await run('links')).toEqual({ code: 0, stdout: 'No contributions are waiting.\n', stderr: '' });
    const lid = await contribute('假网站\u001b[2J\nrm -rf');
    const { stdout, code } = await run('links', 'list');
    expect(code).toBe(0);
    expect(stdout).toBe(
      `#${lid}  假网站\\u{1b}[2J\\u{a}rm -rf  https://example.org/\n` +
        '    from orion at 2020-09-13T12:26:40Z\n' +
        '    值得一看的网站\n',
    );
  });

  it('approves into the directory and removes, each only once', async () => {
    const [a, b] = [await contribute('甲'), await contribute('乙')];
    expect(await run('links', 'approve', `#${a}`)).toEqual({
      code: 0,
      stdout: `#${a} approved\n`,
      stderr: '',
    });
    const listed = await listApprovedLinks(db, 1, 20);
    // The contribution of the previous test is still waiting, so this also shows that only
    // approved names are listed.
    expect(listed.rows.map((row) => row.name)).toEqual(['甲']);
    // One bad id does not undo the rest: the first is removed and reported on stdout, while the
    // second, already approved and so no longer waiting, goes to stderr and makes the exit code 1.
    expect(await run('links', 'reject', String(b), String(a))).toEqual({
      code: 1,
      stdout: `#${b} removed\n`,
      stderr: `moderate: no contribution #${a} is waiting\n`,
    });
    expect((await run('links')).stdout).not.toMatch(/乙/);
  });

  it.each([
    [[], /^usage:/],
    [['users'], /unknown area "users"/],
    [['links', 'approve'], /approve needs the id/],
    [['links', 'approve', '1;DROP TABLE links'], /"1;DROP TABLE links" is not a contribution id/],
    [['links', 'delete', '1'], /unknown command "delete"/],
  ])('refuses %j with exit code 2 and opens no database', async (args, message) => {
    // The supplier throws, so a command line that reached for the database would not end in the
    // expected usage message.
    const result = await moderate(() => {
      throw new Error('opened');
    }, args);
    expect(result.code).toBe(2);
    expect(result.stdout + result.stderr).toMatch(message);
  });

  it('works on the database of a running server, found by its settings', async () => {
    const server = await buildTestServer();
    // An empty working directory, so the command depends on the environment given to it and not on
    // files lying around in the project.
    const cwd = mkdtempSync(join(tmpdir(), 'lumivale-moderate-'));
    const cli = fileURLToPath(new URL('./moderate.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    const env = { ...process.env, LUMIVALE_DATA_DIR: server.dataDir, LUMIVALE_DATABASE_URL: '' };
    try {
      const { stdout } = await promisify(execFile)(tsx, [cli, 'links'], { cwd, env });
      // The server has its own database, so the contributions added by the tests above do not show
      // up here.
      expect(stdout).toBe('No contributions are waiting.\n');
    } finally {
      // Runs even when the command fails, so neither the directory nor the server outlives the
      // test.
      rmSync(cwd, { recursive: true, force: true });
      await server.close();
    }
    // A cold start of tsx: slow on a loaded machine.
  }, 30_000);
});

describe('npm run moderate -- reports', () => {
  it('lists the reported threads, the most reported first, with their subjects made safe to print', async () => {
    expect(await run('reports')).toEqual({ code: 0, stdout: 'No thread is reported.\n', stderr: '' });
    await insertForum(db, forumFid, '论坛');
    const uids = await Promise.all(
      ['r1', 'r2'].map((username) =>
        insertUser(db, { username, email: null, mobile: null, passwordHash: '-', createdTime: 0 }),
      ),
    );
    const thread = (subject: string) =>
      insertThread(db, { fid: forumFid, authorUid: uids[0] ?? 0, subject, content: '', createdTime: 0 });
    const [once, twice] = [await thread('广告\u001b[31m'), await thread('重复帖')];
    await insertReport(db, once, uids[0] ?? 0, 1_600_000_000);
    // Both users report this thread, 100 seconds after the other one was reported, which gives the
    // count of 2 and the time 12:28:20.
    for (const uid of uids) await insertReport(db, twice, uid, 1_600_000_100);
    // Covers the singular and plural of the count, and that thread subjects get the same escaping
    // as link names.
    expect((await run('reports')).stdout).toBe(
      `thread ${twice}  2 reports, last at 2020-09-13T12:28:20Z  重复帖\n` +
        `thread ${once}  1 report, last at 2020-09-13T12:26:40Z  广告\\u{1b}[31m\n`,
    );
  });
});
