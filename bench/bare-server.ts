// The anchor of the load figures: a bare node:http server that sends, for each measured route, the
// very bytes the real server sent. Run as its own process; it prints its port and serves until ended.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedAnswer {
  method: string;
  /** Path with its query, as requested. */
  path: string;
  /** The request's Accept-Encoding, empty for none: the same path may be asked for another encoding. */
  acceptEncoding: string;
  contentType: string;
  /** The answer's Content-Encoding, empty for none. */
  contentEncoding: string;
  /** Base64, so that any bytes pass through JSON. */
  body: string;
}

const keyOf = (method: string, path: string, acceptEncoding: string) => `${method} ${path} ${acceptEncoding}`;

const answers = new Map(
  (JSON.parse(readFileSync(process.argv[2] as string, 'utf8')) as RecordedAnswer[]).map((answer) => [
    keyOf(answer.method, answer.path, answer.acceptEncoding),
    {
      headers: {
        'content-type': answer.contentType,
        ...(answer.contentEncoding ? { 'content-encoding': answer.contentEncoding } : {}),
      },
      body: Buffer.from(answer.body, 'base64'),
    },
  ]),
);

const server = createServer((request, response) => {
  // The body is read to its end as the real server does, then answered.
  request.resume();
  request.on('end', () => {
    const answer = answers.get(
      keyOf(request.method ?? '', request.url ?? '', String(request.headers['accept-encoding'] ?? '')),
    );
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
    response.end(answer.body);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`listening ${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
