import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientSettings } from '../../shared/client-settings';
import type { Db } from '../db/database';
import { baseUrlOf, ownUrlOf } from '../http/base-url';
import type { Settings } from '../settings';
import { clientSettingsFor } from './client-settings';
import { homeFirstPictures, homePreloadLinks } from './home-preloads';
import { inlineScriptSources } from './inline-scripts';
import { appPageHeaders } from './page-headers';

export const settingsMarker = '<!--lumivale-settings-->';

// The bundler names built files `name-<8-character hash>.ext`; only those may be kept for good.
const contentHashed = /-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * The page with the client's settings put in at the marker, as JSON that cannot end the script
 * element, followed by `headLines` (the preloads of the home's requests and first pictures).
 */
export function renderIndexPage(template: string, clientSettings: ClientSettings, headLines = ''): string {
  const json = JSON.stringify(clientSettings).replace(/</g, '\\u003c');
  const script = `<script id="lumivale-settings" type="application/json">${json}</script>`;
  return template.replace(settingsMarker, () => script + headLines);
}

/**
 * Serves the built web app: `index.html` at `/` with the settings put in, and the other files as they
 * are. The hashed files under `assets/` never change, so browsers may keep them; the page itself is
 * revalidated each time. Without a build nothing is served here.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  settings: Settings,
  db: Db,
): Promise<void> {
  const indexFile = join(webDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn({ webDir }, 'the web app is not built (run npm run build); only the service is served');
    return;
  }
  const template = readFileSync(indexFile, 'utf8');
  if (!template.includes(settingsMarker)) {
    app.log.warn({ indexFile }, `index.html lacks the marker ${settingsMarker}; the client gets no settings`);
  }

  const headers = appPageHeaders(settings, inlineScriptSources(template));
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const baseUrl = baseUrlOf(request, settings);
    const client = clientSettingsFor(settings, ownUrlOf(app, settings));
    // The client takes an empty service host to be the page's own origin.
    const serviceHost = client.serverurl || baseUrl;
    // The page is served all the same when the database cannot name the pictures; they start later.
    const pictures = await homeFirstPictures(db, serviceHost).catch((error: unknown) => {
      request.log.warn({ err: error }, 'the home pictures to preload could not be read');
      return [];
    });
    const preloads = homePreloadLinks(serviceHost, pictures);
    return reply
      .headers(headers)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(renderIndexPage(template, client, preloads));
  };
  app.get('/', page);
  app.get('/index.html', page);

  await app.register(fastifyStatic, {
    root: webDir,
    decorateReply: false,
    index: false,
    redirect: false,
    // The build leaves `.br` and `.gz` beside each file; the one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, sentPath) {
      // A precompressed file is kept as long as the file it stands for.
      const path = sentPath.replace(/\.(br|gz)$/, '');
      const hashed = path.startsWith(join(webDir, 'assets/')) && contentHashed.test(path);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (path.endsWith('.webmanifest')) reply.header('content-type', 'application/manifest+json');
    },
  });
}
