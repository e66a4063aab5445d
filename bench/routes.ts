// Load figures of the service routes, each against a bare node:http server sending the same bytes,
// all in one run: the ratio says how much of the machine's HTTP speed the server keeps.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { brotliDecompressSync } from 'node:zlib';
import { endpointPaths } from '../src/app/config';
import type { RecordedAnswer } from './bare-server';
import { type LoadFigures, type LoadOptions, type LoadRequest, measureLoad } from './load';
import { type ServerProcess, startBareServer } from './processes';

/**
 * One entry drives the whole run for its route: `record` sends its request once, and `measure`
 * then loads the real and the bare server with that same request. `name` is also the key of the
 * returned figures, so two entries with one name would overwrite each other there.
 */
interface MeasuredRoute {
  name: string;
  request: LoadRequest;
  /** List routes are held to a ratio of at least 0.5 against the bare server. */
  list: boolean;
  /** Why this route's figures differ from the others, printed under the table. */
  note?: string;
  /** Fewer connections than the others, for a route whose work queues up behind a few threads. */
  connections?: number;
}

const beijing = 'jd=116.397228&wd=39.909604';

/**
 * The table is measured and printed in this order. Names are matched as text elsewhere: `login` is
 * what `withLogin: false` skips, and the scaling bench looks up `forum list`, `thread detail` and
 * `detail, cookie`, where a name it can't find counts as 0 requests per second.
 */
const routes: MeasuredRoute[] = [
  { name: '/health', request: { method: 'GET', path: '/health' }, list: false },
  {
    name: 'announcement list',
    request: { method: 'GET', path: endpointPaths.getnotice_list_url },
    list: true,
  },
  { name: 'forum list', request: { method: 'GET', path: `${endpointPaths.getbbslist}&page=1` }, list: true },
  {
    name: 'forum list, br',
    request: {
      method: 'GET',
      path: `${endpointPaths.getbbslist}&page=1`,
      headers: { 'accept-encoding': 'br' },
    },
    list: true,
  },
  {
    name: 'thread detail',
    request: { method: 'GET', path: `${endpointPaths.get_bulletin_detail_url}&fid=2&tid=1&page=1` },
    list: true,
  },
  {
    name: 'detail, cookie',
    request: {
      method: 'GET',
      path: `${endpointPaths.get_bulletin_detail_url}&fid=2&tid=1&page=1`,
      headers: { cookie: `lumivale_seen=${'b'.repeat(32)}` },
    },
    list: true,
  },
  {
    name: 'topic channel',
    request: { method: 'GET', path: `${endpointPaths.getTagItemList}&id=2&page=1` },
    list: true,
  },
  {
    name: 'parties 8000 km',
    request: { method: 'GET', path: `${endpointPaths.nearlyparty_url}&distance=8000&${beijing}` },
    list: true,
  },
  {
    name: 'map layer',
    request: {
      method: 'GET',
      path: `${endpointPaths.nearlycms_url}&distance=8000&${beijing}&kind=${encodeURIComponent('天文旅游景点')}`,
    },
    list: true,
  },
  {
    name: 'login',
    request: {
      method: 'POST',
      path: endpointPaths.login_url,
      form: 'member_name=stargazer&member_pwd=stargazer',
    },
    list: false,
    connections: 4,
    note:
      'login: bound by scrypt at the default cost (N=2^17, r=8, p=1), as many at once as the hashing queue ' +
      'lets run; 4 connections, so that even with the logins the warm-up left running the queue tells ' +
      'none "busy"; the per-IP login limit raised, since every request comes from one address',
  },
];

/**
 * The defaults apply when a variable is unset. A route's own `connections` takes precedence over
 * the number here, and `seconds` covers the timed part alone, not the warm-up.
 */
const load: LoadOptions = {
  connections: Number(process.env.BENCH_CONNECTIONS ?? 200),
  seconds: Number(process.env.BENCH_SECONDS ?? 10),
};

/** The bytes of an answer as sent, not decoded. */
function rawAnswer(
  origin: string,
  { method, path, form, headers }: MeasuredRoute['request'],
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // `node:http` hands over the body without undoing its content encoding, so a brotli answer stays
  // compressed and the bare server can be given the very same bytes.
  return new Promise((resolve, reject) => {
    const asked = httpRequest(
      `${origin}${path}`,
      {
        method,
        headers: { ...headers, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
      },
    );
    asked.on('error', reject);
    // For a GET `form` is undefined, which ends the request without a body.
    asked.end(form);
  });
}

/** The answer the server gives once, or undefined for a route it does not serve yet. */
async function record(origin: string, route: MeasuredRoute): Promise<RecordedAnswer | undefined> {
  const { method, path, headers } = route.request;
  const answer = await rawAnswer(origin, route.request);
  const encoding = String(answer.headers['content-encoding'] ?? '');
  // Decoding serves only to read the envelope; what is recorded below is still the body as it was
  // sent.
  const text = (encoding === 'br' ? brotliDecompressSync(answer.body) : answer.body).toString();
  const envelope = JSON.parse(text) as { code: unknown; error?: string };
  // The decision rests on the `code` inside the JSON body, not on the HTTP status. The check for
  // 200 goes through `String`, so the number 200 and the text "200" both pass.
  if (envelope.code === 404) return undefined;
  if (String(envelope.code) !== '200') {
    console.log(`  (${route.name} answers code ${envelope.code} "${envelope.error}"; measured all the same)`);
  }
  // The body is base64 because `startBareServer` passes the answers to its process in a JSON file,
  // which could not hold compressed bytes as they are.
  return {
    method,
    path,
    acceptEncoding: headers?.['accept-encoding'] ?? '',
    contentType: String(answer.headers['content-type'] ?? ''),
    contentEncoding: encoding,
    body: answer.body.toString('base64'),
  };
}

async function measure(origin: string, route: MeasuredRoute, clientThreads: number): Promise<LoadFigures> {
  const connections = route.connections ?? load.connections;
  // The warm-up's figures are thrown away. It uses the same connections and client threads as the
  // timed load that follows.
  await measureLoad(origin, route.request, { connections, seconds: 1, clientThreads });
  // `connections` comes after the spread so that it replaces the general value: login runs with 4
  // even when `load` says 200.
  return measureLoad(origin, route.request, { ...load, connections, clientThreads });
}

/**
 * The width of 8 matches the padded headings printed further down; change both together or the
 * columns drift apart.
 */
const number = (value: number, digits = 0) => value.toFixed(digits).padStart(8);

/** Measures every route against the bare server; answers each route's requests per second by name. */
export async function runRouteBench(
  server: ServerProcess,
  options: { withLogin?: boolean; clientThreads?: number } = {},
): Promise<Map<string, number>> {
  const clientThreads = options.clientThreads ?? 3;
  const served: Array<{ route: MeasuredRoute; answer: RecordedAnswer }> = [];
  const measured = new Map<string, number>();
  for (const route of routes) {
    // Only an explicit `false` leaves login out; with the option absent it is measured.
    if (route.name === 'login' && options.withLogin === false) continue;
    const answer = await record(server.url, route);
    if (answer) served.push({ route, answer });
    else console.log(`  ${route.name}: not served yet, left out`);
  }
  // The bare server gets its answers once, at its start, so every route must have been recorded
  // before this point.
  const bare = await startBareServer(served.map(({ answer }) => answer));
  const rows: string[] = [];
  const misses: string[] = [];
  let timedOut = false;
  try {
    console.log(
      `  ${load.connections} connections, ${load.seconds} s a route after 1 s of warm-up; autocannon in a ` +
        `process of its own with ${clientThreads} worker threads, each server in its own; machine load average ${loadavg()[0]?.toFixed(1)} on ` +
        `${availableParallelism()} cores`,
    );
    for (const { route, answer } of served) {
      const figures = await measure(server.url, route, clientThreads);
      // The anchor runs after the server's own load, not beside it, so that the two don't compete
      // for the cores, and with the same client settings so that the ratio compares servers alone.
      const anchor = await measure(bare.url, route, clientThreads);
      // For example, 6000 requests per second against 10000 from the bare server give 0.60, which
      // meets the 0.5 asked of list routes; exactly 0.5 passes too.
      const ratio = figures.requestsPerSecond / anchor.requestsPerSecond;
      measured.set(route.name, figures.requestsPerSecond);
      // A median of 0 ms counts as 1, which avoids a division by zero: p50 0 and p99 4 give 4.0,
      // while p50 2 and p99 30 give 15.0, a miss.
      const spread = figures.p99 / Math.max(figures.p50, 1);
      rows.push(
        `  ${route.name.padEnd(18)}${number(figures.requestsPerSecond)}${number(figures.p50)}${number(figures.p99)}` +
          `${number(figures.errors)}${number(anchor.requestsPerSecond)}${number(ratio, 2)}${number(spread, 1)}` +
          `${String(Buffer.from(answer.body, 'base64').length).padStart(8)}`,
      );
      if (route.list && ratio < 0.5) misses.push(`${route.name}: ratio ${ratio.toFixed(2)} < 0.5`);
      if (spread > 10) misses.push(`${route.name}: p99 ${figures.p99} ms > 10 × p50 ${figures.p50} ms`);
      if (figures.timeouts > 0) timedOut = true;
      if (figures.errors > 0) {
        misses.push(`${route.name}: ${figures.errors} errors, ${figures.timeouts} of them time-outs`);
      }
    }
  } finally {
    // Only the bare server is closed here; `server` was started by the caller, who also closes it.
    await bare.close();
  }
  console.log(
    `  ${'route'.padEnd(18)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}` +
      `${'errors'.padStart(8)}${'bare/s'.padStart(8)}${'ratio'.padStart(8)}${'p99/p50'.padStart(8)}${'bytes'.padStart(8)}`,
  );
  for (const row of rows) console.log(row);
  for (const { route } of served) if (route.note) console.log(`  ${route.note}`);
  if (timedOut) {
    console.log(
      '  time-outs: autocannon opens its connections at once; Node takes on one new connection per turn ' +
        'of its event loop, and a turn serves every connection already open, so under a route of ~100 ms ' +
        "a turn the last of 200 connections wait past autocannon's 10 s for their first answer",
    );
  }
  console.log('  targets: list routes ratio >= 0.5; p99 <= 10 x p50; 0 errors');
  // Missed targets are printed, not thrown, so the caller gets its figures either way.
  console.log(misses.length ? misses.map((miss) => `  missed: ${miss}`).join('\n') : '  all targets met');
  // Routes left out above have no entry, so a caller must allow for a missing name.
  return measured;
}
