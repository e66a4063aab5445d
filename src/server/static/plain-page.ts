// The few pages the backend itself serves to a browser (account activation, password reset, the
// development outbox): no script, one fixed style sheet, nothing from anywhere else.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const style = `
  body { margin: 0; font: 16px/1.6 system-ui, sans-serif; background: #0b1026; color: #e8ecff; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { margin: 0 0 1rem; font-size: 1.5rem; }
  a { color: #9fc3ff; word-break: break-all; }
  label { display: block; margin: 1rem 0 .25rem; }
  input { box-sizing: border-box; width: 100%; padding: .6rem; font-size: 1rem; border-radius: .4rem; border: 1px solid #4a5586; }
  button { margin-top: 1.25rem; width: 100%; padding: .7rem; font-size: 1rem; border: 0; border-radius: .4rem; background: #3d6df2; color: #fff; }
  .error { color: #ff9c9c; }
  .note { color: #aab3d6; font-size: .9rem; }
  article { border-top: 1px solid #2b3563; padding: .75rem 0; }
  pre { white-space: pre-wrap; font: inherit; margin: .5rem 0 0; }
`;
const styleHash = createHash('sha256').update(style).digest('base64');

/** The text with the characters that markup gives a meaning escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Sends a page whose `body` is markup made with `escapeHtml`; it may post forms to its own origin only. */
export function sendPlainPage(reply: FastifyReply, page: { title: string; body: string; status?: number }) {
  const policy = [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return (
    reply
      .code(page.status ?? 200)
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      // The address may hold a one-time token: no other site may see it, no cache may keep the page.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</main>
</body>
</html>
`)
  );
}
