// 40 logins at once at the production scrypt cost, as a flood would send them: how long /health, an
// attachment and a web-app file take meanwhile (against the same requests on an idle server), how
// many logins are told "busy" and how fast, and the peak memory.
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { createPasswordHasher } from '../src/server/modules/accounts/password';
import { buildTestServer } from '../src/server/testing';
import { median } from './median';

/**
 * Resolves when the whole body has arrived, whatever the HTTP status, so callers must look into
 * the text to tell success from refusal. It rejects when the request itself fails, for example on
 * a refused connection.
 */
function timed(url: string, method = 'GET', body?: string): Promise<{ ms: number; text: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ ms: performance.now() - started, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms median, ${Math.max(...values).toFixed(0)} ms max`;

export async function runLoginBench(logins = 40): Promise<void> {
  // The limit is set far above the 40 logins, so that the rate limit does not answer them before
  // the password check is reached.
  const server = await buildTestServer({ settings: { loginRateLimit: 10_000 } });
  try {
    // Replaces the account's stored hash with one made at the hasher's default cost. This has to
    // be done before the flood, whose logins are checked against it.
    const productionHash = await createPasswordHasher().hash('stargazer');
    await server.db
      .updateTable('users')
      .set({ password_hash: productionHash })
      .where('username', '=', 'stargazer')
      .execute();
    // Port 0 lets the system choose a free one, which is read back below. The requests go through
    // real sockets, so the delays of a busy event loop show in their times.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;

    const probes: Record<string, string> = {
      '/health': '/health',
      attachment: '/attachment/seed/carousel-moon.svg',
    };
    // The script's file name is read from the page itself, since it is not known here. If the page
    // names no such script, this probe is left out.
    const script = (await timed(`${base}/`)).text.match(/\/assets\/[^"]+\.js/)?.[0];
    if (script) probes['web-app script'] = script;
    // Keys and values of `probes` come in the same order, so index n means the same probe in
    // `names`, in the answers and in the lists of times.
    const names = Object.keys(probes);
    /** One request of each probe at once, each one's time added to its list in `into`. */
    const probeAll = async (into: number[][]) => {
      const answers = await Promise.all(Object.values(probes).map((path) => timed(`${base}${path}`)));
      for (const [n, answer] of answers.entries()) into[n]?.push(answer.ms);
    };

    const idle: number[][] = names.map(() => []);
    for (let i = 0; i < 10; i++) await probeAll(idle);

    // Server, client and sampler share this process, so the peak covers them all and not the
    // server alone.
    let peakRss = process.memoryUsage().rss;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
    }, 10);
    // Lowered once every login has been answered or one has failed, so the probing loop ends in
    // either case. It starts out true, which guarantees at least one round of probes and keeps the
    // lists in `during` from being empty.
    let flooding = true;
    const answers = Promise.all(
      Array.from({ length: logins }, () =>
        timed(`${base}/index.php?m=mu&c=login&a=login`, 'POST', 'member_name=stargazer&member_pwd=stargazer'),
      ),
    ).finally(() => {
      flooding = false;
    });
    const during: number[][] = names.map(() => []);
    while (flooding) {
      await probeAll(during);
      // A short pause between rounds, so that the probes do not become a flood of their own.
      await sleep(20);
    }
    // A login that failed to connect throws here, after the probing has stopped.
    const done = await answers;
    clearInterval(sampler);

    for (const [n, name] of names.entries()) {
      console.log(
        `${`${name}:`.padEnd(31)}${ms(idle[n] ?? [])} idle; during the logins ${ms(during[n] ?? [])}`,
      );
    }
    // Sorted by the code in the JSON envelope; a login answered with any code but 503 or 200
    // appears in neither count.
    const busy = done.filter((answer) => JSON.parse(answer.text).code === 503);
    const served = done.filter((answer) => JSON.parse(answer.text).code === 200);
    // The leading 0 covers an empty list: `Math.max` without arguments would give -Infinity.
    console.log(
      `logins answered "busy":        ${busy.length}, the slowest in ${Math.max(0, ...busy.map((a) => a.ms)).toFixed(0)} ms`,
    );
    console.log(
      `logins served:                 ${served.length}, the slowest in ${Math.max(0, ...served.map((a) => a.ms)).toFixed(0)} ms`,
    );
    console.log(`peak RSS:                      ${(peakRss / 2 ** 20).toFixed(0)} MiB`);
  } finally {
    await server.close();
  }
}
