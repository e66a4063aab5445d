/**
 * Moderation of what users contribute, on the database the server uses (the same settings and .env).
 *
 *   npm run moderate -- links                      the contributions waiting for approval
 *   npm run moderate -- links approve <id>...      lists them in the website directory
 *   npm run moderate -- links reject <id>...       removes them
 *   npm run moderate -- reports                    the reported forum threads, the most reported first
 *
 * It may run while the server runs. A bad argument prints one line on stderr and exits 2.
 */

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { connectDatabase, type Db } from '../server/db/database';
import { reportedThreads } from '../server/modules/forum/report-repository';
import { approveLink, listPendingLinks, rejectLink } from '../server/modules/links/link-repository';
import { loadSettings, SettingsError } from '../server/settings';

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

const USAGE = `usage: npm run moderate -- links                  list the contributions waiting for approval
       npm run moderate -- links approve <id>...  show them in the website directory
       npm run moderate -- links reject <id>...   remove them
       npm run moderate -- reports                list the reported threads, the most reported first`;

const usageError = (message: string): CliResult => ({
  code: 2,
  stdout: '',
  stderr: `moderate: ${message} (npm run moderate -- --help)\n`,
});

/** C0 and C1 controls and the two line separators, by code point. */
const isControl = (code: number) =>
  code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;

/**
 * Contributed text as one safe line for a terminal: control characters (escape sequences, line
 * breaks) are shown as \u{..} instead of being sent to the terminal.
 */
export function printable(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    out += isControl(code) ? `\\u{${code.toString(16)}}` : char;
  }
  return out;
}

const isoTime = (seconds: number) => new Date(seconds * 1000).toISOString().replace('.000', '');

async function listLinks(db: Db): Promise<CliResult> {
  const pending = await listPendingLinks(db);
  if (pending.length === 0) return { code: 0, stdout: 'No contributions are waiting.\n', stderr: '' };
  const lines = pending.flatMap((link) => [
    `#${link.lid}  ${printable(link.name)}  ${printable(link.url)}`,
    `    from ${printable(link.contact)} at ${isoTime(link.createdTime)}`,
    `    ${printable(link.descrip)}`,
  ]);
  return { code: 0, stdout: `${lines.join('\n')}\n`, stderr: '' };
}

async function listReports(db: Db): Promise<CliResult> {
  const reported = await reportedThreads(db);
  if (reported.length === 0) return { code: 0, stdout: 'No thread is reported.\n', stderr: '' };
  const lines = reported.map(
    (thread) =>
      `thread ${thread.tid}  ${thread.reports} report${thread.reports === 1 ? '' : 's'}, last at ${isoTime(thread.lastTime)}  ${printable(thread.subject)}`,
  );
  return { code: 0, stdout: `${lines.join('\n')}\n`, stderr: '' };
}

type Command = { verb: 'list' } | { verb: 'reports' } | { verb: 'approve' | 'reject'; ids: number[] };

/** The command the arguments name, or the answer to give without a database (help, a bad argument). */
function parse(args: readonly string[]): Command | CliResult {
  const [area, verb = 'list', ...ids] = args;
  if (area === undefined || area === '--help' || area === 'help') {
    return { code: area === undefined ? 2 : 0, stdout: `${USAGE}\n`, stderr: '' };
  }
  if (area === 'reports' && args.length === 1) return { verb: 'reports' };
  if (area !== 'links') return usageError(`unknown area "${area}"; links and reports are moderated`);
  if (verb === 'list' && ids.length === 0) return { verb };
  if (verb !== 'approve' && verb !== 'reject') return usageError(`unknown command "${verb}"`);
  if (ids.length === 0) return usageError(`${verb} needs the id of at least one contribution`);
  const bad = ids.find((id) => !/^#?[1-9]\d{0,15}$/.test(id));
  if (bad !== undefined) return usageError(`${JSON.stringify(bad)} is not a contribution id`);
  return { verb, ids: ids.map((id) => Number(id.replace('#', ''))) };
}

async function decide(db: Db, verb: 'approve' | 'reject', ids: number[], now: number): Promise<CliResult> {
  const out: string[] = [];
  const err: string[] = [];
  for (const lid of ids) {
    const done = verb === 'approve' ? await approveLink(db, lid, now) : await rejectLink(db, lid);
    if (done) out.push(`#${lid} ${verb === 'approve' ? 'approved' : 'removed'}`);
    else err.push(`moderate: no contribution #${lid} is waiting`);
  }
  const text = (lines: string[]) => (lines.length > 0 ? `${lines.join('\n')}\n` : '');
  return { code: err.length > 0 ? 1 : 0, stdout: text(out), stderr: text(err) };
}

/** Runs one moderation command; the database is opened only for a command that needs it. */
export async function moderate(
  openDb: () => Db,
  args: readonly string[],
  now = Math.floor(Date.now() / 1000),
): Promise<CliResult> {
  const command = parse(args);
  if ('code' in command) return command;
  const db = openDb();
  if (command.verb === 'reports') return listReports(db);
  if (command.verb === 'list') return listLinks(db);
  return decide(db, command.verb, command.ids, now);
}

/** The server's database from its settings (and .env, as the server reads it); throws with a plain message. */
function serverDatabase(): Db {
  if (existsSync('.env')) process.loadEnvFile('.env');
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) throw new Error(error.message);
    throw error;
  }
  const dataDir = resolve(settings.dataDir);
  if (!settings.databaseUrl && !existsSync(join(dataDir, 'lumivale.sqlite'))) {
    throw new Error(`no database in ${dataDir}: start the server once (npm start), or set LUMIVALE_DATA_DIR`);
  }
  return connectDatabase({ dataDir, databaseUrl: settings.databaseUrl });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let db: Db | undefined;
  try {
    const result = await moderate(() => {
      db = serverDatabase();
      return db;
    }, process.argv.slice(2));
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    process.exitCode = result.code;
  } catch (error) {
    // No database, bad settings, or a database the server has not brought up to date yet.
    process.stderr.write(`moderate: ${(error as Error).message}\n`);
    process.exitCode = 1;
  } finally {
    await db?.destroy();
  }
}
