import { createHash } from 'node:crypto';

// A script element with no `src` and no type, or a JavaScript type: one the browser runs.
const inlineScript =
  /<script(?![^>]*\ssrc=)(?:\s+type=["']?(?:text\/javascript|module)["']?)?\s*>([\s\S]*?)<\/script>/gi;

/**
 * The content-policy sources (`'sha256-…'`) of the scripts written inline in the page: the page's
 * policy admits exactly these, so a step that must run before the first paint needs no file of its
 * own and no `'unsafe-inline'`. Data blocks (`type="application/json"`) run nothing and get none.
 */
export function inlineScriptSources(page: string): string[] {
  return [...page.matchAll(inlineScript)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
  );
}
