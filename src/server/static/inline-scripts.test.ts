/*
 * Feeds small pages to `inlineScriptSources` and compares the result with hashes computed here
 * from the script bodies.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptSources } from './inline-scripts';

const source = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

describe('inline script sources', () => {
  it('hashes each script the browser runs, byte for byte, and no other', () => {
    // The line breaks at both ends belong to the script: browsers hash the element's text as it
    // stands, so a trimmed body would give a hash that does not match.
    const first = "\n  try { document.documentElement.classList.add('x'); } catch {}\n";
    const page = [
      `<head><script>${first}</script>`,
      '<script type="text/javascript">go()</script>',
      '<script id="boot" nonce="">boot()</script>',
      '<script id="lumivale-settings" type="application/json">{"a":"</b>"}</script>',
      '<script type="module" src="./main.js"></script>',
      '<script src="/a.js"></script></head>',
    ].join('');
    expect(inlineScriptSources(page)).toEqual([source(first), source('go()'), source('boot()')]);
  });

  it('gives nothing for a page without inline scripts', () => {
    expect(inlineScriptSources('<html><body><p>script</p></body></html>')).toEqual([]);
  });
});
