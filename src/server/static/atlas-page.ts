import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';

export const atlasSettingsMarker = '<!--lumivale-atlas-settings-->';
const atlasPage = 'starrymap/starry_content/index.html';

/**
 * What the atlas page may reach: its own scripts (Aladin Lite compiles its WebAssembly core from
 * a module inside them), and of the HiPS host pictures and connections only, never scripts. Only
 * the app's own pages may frame it.
 */
export function atlasPolicy(hipsHost: string): string {
  const hips = hipsHost === '' ? [] : [new URL(hipsHost).origin];
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Aladin Lite styles its own controls inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...hips].join(' ')}`,
    // Aladin Lite fetches its WebAssembly core from a data address.
    `connect-src ${["'self'", 'data:', ...hips].join(' ')}`,
    "font-src 'self' data:",
    // Aladin Lite decodes tiles in a worker made from its own code.
    'worker-src blob:',
    // The build links the app's manifest from every page, this one too.
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The atlas page with its settings put in at the marker, as JSON that cannot end the element. */
export function renderAtlasPage(template: string, hipsHost: string): string {
  const json = JSON.stringify({ hipsHost }).replace(/</g, '\\u003c');
  return template.replace(
    atlasSettingsMarker,
    () => `<script type="application/json" id="atlas-settings">${json}</script>`,
  );
}

/** Serves the built atlas page at `/starrymap/starry_content/` with its own policy; its scripts are static files. */
export function registerAtlasPage(app: FastifyInstance, webDir: string, settings: Settings): void {
  const file = join(webDir, atlasPage);
  if (!existsSync(file)) return;
  const page = renderAtlasPage(readFileSync(file, 'utf8'), settings.hipsHost);
  const send = (reply: FastifyReply) =>
    reply
      .header('content-security-policy', atlasPolicy(settings.hipsHost))
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page);
  app.get('/starrymap/starry_content/', (_request, reply) => send(reply));
  app.get(`/${atlasPage}`, (_request, reply) => send(reply));
}
