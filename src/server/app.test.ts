/*
 * Checks what the server's request log holds, with logging off and on. A helper starts a test
 * server, collects its log as parsed JSON, sends two requests that carry secrets, one in the query
 * and one in a form body, and returns the lines for the tests to search.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './testing';

async function logsOf(logRequests: boolean): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = [];
  const server = await buildTestServer({
    settings: { logRequests },
    log: { level: 'info', stream: { write: (line) => lines.push(JSON.parse(line)) } },
  });
  try {
    await server.app.inject({ url: '/index.php?m=profile&c=mobile&a=info&key=feedfacefeedface' });
    await server.app.inject({
      method: 'POST',
      url: '/index.php?m=mu&c=login&a=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'member_name=stargazer&member_pwd=stargazer-secret',
    });
  } finally {
    await server.close();
  }
  return lines;
}

describe('request logging', () => {
  it('is off by default', async () => {
    const lines = await logsOf(false);
    // Other log entries may still appear, so only the request lines are counted.
    expect(lines.filter((line) => line.msg === 'incoming request')).toEqual([]);
  });

  it('when turned on, logs each request with its secrets removed and never a body', async () => {
    const lines = await logsOf(true);
    const requests = lines.filter((line) => line.msg === 'incoming request');
    // The value is compared in its URL-encoded form: %5Bredacted%5D is [redacted].
    expect(requests.map((line) => line.req)).toEqual([
      expect.objectContaining({ method: 'GET', url: expect.stringContaining('key=%5Bredacted%5D') }),
      expect.objectContaining({ method: 'POST', url: '/index.php?m=mu&c=login&a=login' }),
    ]);
    // Searching the whole log catches a secret that leaks through any entry, not only through the
    // request lines.
    const everything = JSON.stringify(lines);
    expect(everything).not.toContain('feedfacefeedface');
    expect(everything).not.toContain('stargazer-secret');
  });
});
