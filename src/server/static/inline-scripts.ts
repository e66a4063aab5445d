import { createHash } from 'node:crypto';

const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const typeAttribute = /\stype\s*=\s*["']?([^"'\s>]+)/i;
const runnableTypes = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/** An element with no `src` whose type, if any, is one the browser runs. */
function runsInline(attributes: string): boolean {
  if (/\ssrc\s*=/i.test(attributes)) return false;
  return runnableTypes.has((typeAttribute.exec(attributes)?.[1] ?? '').toLowerCase());
}

/**
 * The content-policy sources (`'sha256-…'`) of the scripts written inline in the page: the page's
 * policy admits exactly these, so a step that must run before the first paint needs no file of its
 * own and no `'unsafe-inline'`. Data blocks (`type="application/json"`) run nothing and get none.
 */
export function inlineScriptSources(page: string): string[] {
  return [...page.matchAll(scriptElement)]
    .filter(([, attributes]) => runsInline(attributes ?? ''))
    .map(
      ([, , body]) =>
        `'sha256-${createHash('sha256')
          .update(body ?? '', 'utf8')
          .digest('base64')}'`,
    );
}
