// 40 logins at once at the production scrypt cost, as a flood would send them, against one file
// request: how long the file waits, how many logins are told "busy" and how fast, and the peak memory.
import { request } from 'node:http';
import { createPasswordHasher } from '../src/server/modules/accounts/password';
import { buildTestServer } from '../src/server/testing';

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

export async function runLoginBench(logins = 40): Promise<void> {
  const server = await buildTestServer({ settings: { loginRateLimit: 10_000 } });
  try {
    const productionHash = await createPasswordHasher().hash('stargazer');
    await server.db
      .updateTable('users')
      .set({ password_hash: productionHash })
      .where('username', '=', 'stargazer')
      .execute();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;

    let peakRss = process.memoryUsage().rss;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
    }, 10);
    const answers = Array.from({ length: logins }, () =>
      timed(`${base}/index.php?m=mu&c=login&a=login`, 'POST', 'member_name=stargazer&member_pwd=stargazer'),
    );
    const file = await timed(`${base}/attachment/seed/carousel-moon.svg`);
    const done = await Promise.all(answers);
    clearInterval(sampler);

    const busy = done.filter((answer) => JSON.parse(answer.text).code === 503);
    const served = done.filter((answer) => JSON.parse(answer.text).code === 200);
    console.log(`attachment during ${logins} logins: ${file.ms.toFixed(0)} ms`);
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
