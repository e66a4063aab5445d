import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildTestServer, testEngine } from './testing';

const main = new URL('./main.ts', import.meta.url).pathname;
const env = (more: Record<string, string>) => ({
  ...process.env,
  PORT: '0',
  LUMIVALE_RELAY_IN_PROCESS: 'false',
  LUMIVALE_POSTS_PER_ADDRESS_HOUR: '10000',
  ...more,
});

describe('several backend processes', () => {
  it.runIf(testEngine() === 'sqlite')('are refused on SQLite with one plain line', async () => {
    const failed = await promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
      env: env({ LUMIVALE_WORKERS: '2', LUMIVALE_DATABASE_URL: '' }),
      timeout: 20_000,
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('LUMIVALE_WORKERS above 1 needs'),
    });
  });

  it.runIf(testEngine() === 'postgres')(
    'share one port and one database: a reply shows in every read after it, whichever process answers',
    async () => {
      // A database with the demo content, then the server as `npm start` runs it, in three processes.
      const arranged = await buildTestServer();
      const databaseUrl = arranged.settings.databaseUrl;
      await arranged.app.close();
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env: env({
          LUMIVALE_WORKERS: '3',
          LUMIVALE_DATABASE_URL: databaseUrl,
          LUMIVALE_DATA_DIR: arranged.dataDir,
        }),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let output = '';
        const origin = await new Promise<string>((resolve, reject) => {
          const seen = (chunk: Buffer) => {
            output += chunk.toString();
            const address = /(http:\/\/localhost:\d+)/.exec(output.split('3 backend processes')[1] ?? '');
            if (address?.[1]) resolve(address[1]);
          };
          child.stdout.on('data', seen);
          child.stderr.on('data', (chunk: Buffer) => {
            output += chunk.toString();
          });
          child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
        });
        const form = (fields: Record<string, string>) => ({
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
        const login = await (
          await fetch(
            `${origin}/index.php?m=mu&c=login&a=login`,
            form({ member_name: 'stargazer', member_pwd: arranged.settings.demoPassword }),
          )
        ).json();
        const { tid } = await arranged.db
          .selectFrom('threads')
          .select('tid')
          .where('replies', '=', 0)
          .where('fid', '=', 2)
          .executeTakeFirstOrThrow();
        const detail = `${origin}/read.php?m=bbs&c=mread&fid=2&tid=${tid}&page=1`;
        // Every process keeps the answer first.
        await Promise.all(Array.from({ length: 12 }, () => fetch(detail).then((answer) => answer.text())));
        const reply = await (
          await fetch(
            `${origin}/index.php?m=bbs&c=mpost&a=doreply&fid=2`,
            form({
              fid: '2',
              tid: String(tid),
              key: login.datas.token,
              atc_title: '',
              atc_content: '三个进程都看得到',
            }),
          )
        ).json();
        expect(reply.code).toBe(200);
        for (let n = 0; n < 12; n++) expect(await (await fetch(detail)).text()).toContain('三个进程都看得到');
      } finally {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
        await arranged.close();
      }
    },
    60_000,
  );
});
