/*
 * Checks the home's preload links from both ends. One test sets the output of `homePreloadLinks`
 * against the requests that an in-memory app records on opening. The others fetch the page from a
 * test server, so the links pass through `homeFirstPictures` and `renderIndexPage` too. Each
 * server test makes its own one-line `index.html` with the settings marker, because the links go
 * in at that marker.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { homeAnswers } from '../../../test/fixtures/answers';
import { script, startApp } from '../../shell/memory';
import { buildTestServer } from '../testing';
import { homePreloadLinks } from './home-preloads';

/**
 * Matches the fetch links alone, in the attribute order that `homePreloadLinks` writes; picture
 * links have `as="image"` and fall through. Turning `&#38;` back into `&` makes the addresses
 * comparable with plain URLs.
 */
const hrefsOf = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="fetch" crossorigin href="([^"]*)">/g)].map(([, href]) =>
    (href ?? '').replace(/&#38;/g, '&'),
  );

describe('preloads of the home', () => {
  it('name exactly the requests the home sends when it opens, fields and all', async () => {
    const serverurl = 'https://stars.example:8443';
    const app = await startApp({
      store: { first: 'yes' },
      settings: { serverurl },
      http: script(homeAnswers),
    });
    // A link carries nothing but an address, so a request with another method or with separate
    // fields could not be answered by a preload.
    const sent = app.requests.all.map((request) => {
      expect(request.method).toBe('GET');
      expect(request.fields).toEqual({});
      return request.url;
    });
    // The count keeps two empty lists from passing as equal. Order is left out of the comparison
    // by sorting, on a copy of `sent`.
    expect(sent).toHaveLength(3);
    expect(hrefsOf(homePreloadLinks(serverurl)).sort()).toEqual([...sent].sort());
  });

  it.each([
    ['the page origin when no service host is set', {}, 'http://phone.test'],
    ['the service host when one is set', { serverUrl: 'https://api.example' }, 'https://api.example'],
  ])('are written into the page for %s', async (_case, settings, origin) => {
    const webDir = mkdtempSync(join(tmpdir(), 'lumivale-web-'));
    writeFileSync(join(webDir, 'index.html'), '<html><head><!--lumivale-settings--></head></html>');
    // The first case expects an origin taken from the Host header, so that host has to be allowed.
    const server = await buildTestServer({ webDir, settings: { ...settings, allowedHosts: ['phone.test'] } });
    try {
      const page = await server.app.inject({ url: '/', headers: { host: 'phone.test' } });
      const hrefs = hrefsOf(page.body);
      expect(hrefs).toHaveLength(3);
      for (const href of hrefs) expect(href.startsWith(`${origin}/index.php?m=`)).toBe(true);
      // The first picture of each carousel, at the address the home shows it at.
      const pictures = [
        ...page.body.matchAll(/<link rel="preload" as="image" fetchpriority="high" href="([^"]*)">/g),
      ];
      expect(pictures.map(([, href]) => href)).toEqual([
        expect.stringMatching(new RegExp(`^${origin}/attachment/.+\\?w=720$`)),
        expect.stringMatching(new RegExp(`^${origin}/attachment/.+\\?w=720$`)),
      ]);
      // The links come straight after the settings block, as `renderIndexPage` joins the two.
      expect(page.body).toMatch(/<\/script><link rel="preload"/);
    } finally {
      // `close` removes the server's own data directory but not `webDir`, which the test made.
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('leave the pictures out, and the page is still served, when the database cannot name them', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'lumivale-web-'));
    writeFileSync(join(webDir, 'index.html'), '<html><head><!--lumivale-settings--></head></html>');
    const server = await buildTestServer({ webDir });
    try {
      // With the table gone the picture query rejects; the page handler logs that and goes on with
      // an empty list. The three request links need no database.
      await server.db.schema.dropTable('design_items').execute();
      const page = await server.app.inject({ url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).not.toContain('as="image"');
      expect(hrefsOf(page.body)).toHaveLength(3);
    } finally {
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
