// A stand-in of the public plate-solving service, for the tests of its solver and of the worker.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A WCS file as the service gives it: header cards only, north up and east left on a JPEG. */
const wcsFile = Buffer.from(
  [
    'SIMPLE  =                    T',
    'CD1_1   =     -0.0166944444444 / degrees per pixel',
    'CD1_2   =                  0.0',
    'CD2_1   =                  0.0',
    'CD2_2   =     -0.0166944444444',
    'END',
  ]
    .map((card) => card.padEnd(80))
    .join('')
    .padEnd(2880),
  'latin1',
);

/** A stand-in of the public service: one job per upload, solved or failed after one look. */
export function fakeService(outcome: 'success' | 'failure') {
  const seen: string[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      seen.push(`${request.method} ${request.url}`);
      const json = (value: unknown) =>
        response.setHeader('content-type', 'application/json').end(JSON.stringify(value));
      if (request.url === '/api/login') {
        const key = JSON.parse(new URLSearchParams(body).get('request-json') ?? '{}').apikey;
        return json(key === 'goodkey' ? { status: 'success', session: 's1' } : { status: 'error' });
      }
      if (request.url === '/api/upload')
        return json(body.includes('"session":"s1"') ? { status: 'success', subid: 41 } : {});
      if (request.url === '/api/submissions/41') return json({ jobs: [null, 4242] });
      if (request.url === '/api/jobs/4242') return json({ status: outcome });
      if (request.url === '/api/jobs/4242/calibration/') {
        return json({ parity: 1, orientation: 180, pixscale: 60.1, radius: 16.7, ra: 83.8, dec: -5.4 });
      }
      if (request.url === '/wcs_file/4242') return response.end(wcsFile);
      if (request.url === '/annotated_display/4242')
        return response.setHeader('content-type', 'image/jpeg').end(Buffer.from([0xff, 0xd8, 0xff]));
      response.statusCode = 404;
      response.end();
    });
  });
  return { server, seen };
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
