// `/dev/outbox`: the mail and SMS that the development outbox holds, newest first, with their links
// made clickable, so that a developer can register, activate and reset without a mail or SMS service.
// It exists only outside production.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { escapeHtml, sendPlainPage } from '../static/plain-page';
import { latestOutbox, type OutboxEntry } from './outbox';

export const outboxPagePath = '/dev/outbox';
const shown = 50;

/** The escaped text with each http(s) address in it as a link. */
function withLinks(text: string): string {
  return text
    .split(/(https?:\/\/[^\s<>"']+)/)
    .map((part, i) =>
      i % 2 === 1 ? `<a href="${escapeHtml(part)}">${escapeHtml(part)}</a>` : escapeHtml(part),
    )
    .join('');
}

function entry(message: OutboxEntry): string {
  const when = new Date(message.createdTime * 1000).toISOString().replace('T', ' ').slice(0, 19);
  const kind = message.channel === 'mail' ? '邮件' : '短信';
  return `<article>
<div class="note">${kind} · ${escapeHtml(when)} UTC · 发给 ${escapeHtml(message.recipient)}</div>
${message.channel === 'mail' ? `<strong>${escapeHtml(message.subject)}</strong>` : ''}
<pre>${withLinks(message.body)}</pre>
</article>`;
}

export function registerOutboxPage(app: FastifyInstance, db: Db): void {
  app.get(outboxPagePath, async (_request, reply) => {
    const messages = await latestOutbox(db, shown);
    const body =
      messages.length === 0
        ? '<p>还没有邮件或短信。</p>'
        : `<p class="note">最新的 ${shown} 条，仅用于开发；设置了邮件或短信服务后，那一类消息不再放在这里。</p>${messages.map(entry).join('\n')}`;
    return sendPlainPage(reply, { title: '开发发件箱', body });
  });
}
