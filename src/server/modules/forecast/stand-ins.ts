// Local stand-ins of the two forecast services for tests: they answer in the services' documented
// formats (the fixtures, recorded from their documentation's examples), with the series moved to
// cover the present, and can be made to fail as a real service does.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** `ok`: the documented answer; `down`: the connection is dropped; `error`: 503; `slow`: no answer in time; `malformed`: broken JSON. */
export type StandInMode = 'ok' | 'down' | 'error' | 'slow' | 'malformed';

export interface StandIn {
  /** The service's address, as the setting names it. */
  url: string;
  mode: StandInMode;
  /** The query of every request that reached it. */
  readonly requests: URLSearchParams[];
  close(): Promise<void>;
}

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as Record<string, unknown>;

const hourSeconds = 3600;

/** Open-Meteo's example, its hours repeated over four days from today's 0h UTC. */
function openMeteoAnswer(now: number): unknown {
  const example = fixture('open-meteo.json');
  const hourly = example.hourly as Record<string, unknown[]>;
  const start = Math.floor(now / 1000 / 86_400) * 86_400;
  const count = 96;
  const series = Object.fromEntries(
    Object.entries(hourly).map(([name, values]) => [
      name,
      Array.from({ length: count }, (_, i) =>
        name === 'time' ? start + i * hourSeconds : values[i % values.length],
      ),
    ]),
  );
  return { ...example, hourly: series };
}

/** 7Timer's example, run at the last 0h or 12h UTC, its points repeated over three days. */
function sevenTimerAnswer(now: number): unknown {
  const example = fixture('seven-timer.json');
  const points = example.dataseries as Record<string, unknown>[];
  const run = new Date(Math.floor(now / 43_200_000) * 43_200_000);
  const init = run.toISOString().slice(0, 13).replace(/[-T]/g, '');
  const dataseries = Array.from({ length: 24 }, (_, i) => ({
    ...points[i % points.length],
    timepoint: 3 * (i + 1),
  }));
  return { ...example, init, dataseries };
}

async function standIn(path: string, answer: (now: number) => unknown, slowMs: number): Promise<StandIn> {
  const requests: URLSearchParams[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname !== path) {
      response.writeHead(404).end();
      return;
    }
    requests.push(url.searchParams);
    const send = (status: number, body: string) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    switch (state.mode) {
      case 'down':
        request.socket.destroy();
        return;
      case 'error':
        send(503, '{"error":true,"reason":"busy"}');
        return;
      case 'slow':
        setTimeout(() => send(200, JSON.stringify(answer(Date.now()))), slowMs).unref();
        return;
      case 'malformed':
        send(200, JSON.stringify(answer(Date.now())).slice(0, 200));
        return;
      default:
        send(200, JSON.stringify(answer(Date.now())));
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  const state: StandIn = {
    url: `http://127.0.0.1:${port}${path}`,
    mode: 'ok',
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return state;
}

/** Stand-ins of both services; a slow one answers after `slowMs`. */
export async function startForecastStandIns(
  slowMs = 10_000,
): Promise<{ openMeteo: StandIn; sevenTimer: StandIn }> {
  const [openMeteo, sevenTimer] = await Promise.all([
    standIn('/v1/forecast', openMeteoAnswer, slowMs),
    standIn('/bin/astro.php', sevenTimerAnswer, slowMs),
  ]);
  return { openMeteo, sevenTimer };
}
