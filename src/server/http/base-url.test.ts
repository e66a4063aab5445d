/*
 * Checks which scheme and host the thumb addresses in an answer start with, and that a request
 * naming a foreign host is refused. The refusal and the table of cases inject a carousel request
 * into a fresh server through `thumbsFor`; the last case fetches over a real port instead.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, startTestServer } from '../testing';

const carousel = '/index.php?m=design&c=mobile&a=data&moduleid=31';

async function thumbsFor(settings: Parameters<typeof buildTestServer>[0], host: string) {
  const server = await buildTestServer(settings);
  try {
    const answer = await server.app.inject({ url: carousel, headers: { host } });
    const envelope = answer.json();
    return {
      status: answer.statusCode,
      envelope,
      thumbs: (envelope.datas?.list ?? []).map(
        (item: { extend_info: { thumb: string } }) => item.extend_info.thumb,
      ),
    };
  } finally {
    await server.close();
  }
}

describe('absolute addresses', () => {
  it('refuse a Host outside the allowlist, without echoing it', async () => {
    const { status, envelope } = await thumbsFor({}, 'evil.example');
    expect(status).toBe(400);
    expect(envelope).toMatchObject({ code: 400 });
    expect(JSON.stringify(envelope)).not.toContain('evil');
  });

  // `SKY.lan:8080` passes for the entry `sky.lan` because the check lowers the case and drops the
  // port, while the address built from it keeps `:8080`. With `serverUrl` set the allowlist is not
  // consulted.
  it.each([
    ['localhost', {}, 'localhost:8080', 'http://localhost:8080/attachment/'],
    [
      'an allowed host',
      { settings: { allowedHosts: ['sky.lan'] } },
      'SKY.lan:8080',
      'http://sky.lan:8080/attachment/',
    ],
    [
      'any Host once the service host is set',
      { settings: { serverUrl: 'https://sky.example.org' } },
      'evil.example',
      'https://sky.example.org/attachment/',
    ],
  ])('come from %s', async (_case, options, host, prefix) => {
    const { thumbs } = await thumbsFor(options, host);
    // An empty list would let the loop below pass without checking one thumb.
    expect(thumbs.length).toBeGreaterThan(0);
    for (const thumb of thumbs) expect(thumb.startsWith(prefix)).toBe(true);
  });

  it('accept the listening address', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(`${server.url}${carousel}`);
      expect((await answer.json()).datas.list[0].extend_info.thumb).toMatch(
        new RegExp(`^${server.url}/attachment/`),
      );
    } finally {
      await server.close();
    }
  });
});
