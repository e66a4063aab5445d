import { Agent, request } from 'node:http';

/**
 * Requests per second that one client with `connections` keep-alive connections gets from a URL
 * on this machine, over `seconds`. Bounded in time; it stops by itself.
 */
export async function requestsPerSecond(url: string, seconds = 3, connections = 32): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = request(target, { agent, method: 'GET' }, (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      });
      req.on('error', reject);
      req.end();
    });
  const worker = async () => {
    while (Date.now() < until) {
      await one();
      done++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  return done / ((Date.now() - started) / 1000);
}
