import type { Db } from '../db/database';
import type { MessageChannel, MessageSender } from './message';

/** Messages older than this leave the outbox, so that it does not grow without end. */
const keptSeconds = 7 * 24 * 3600;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The development outbox: messages are kept in the database, to be read at `/dev/outbox`. */
export function outboxSender(db: Db, channel: MessageChannel): MessageSender {
  return {
    async send(message) {
      const now = nowSeconds();
      await db
        .deleteFrom('outbox')
        .where('created_time', '<', now - keptSeconds)
        .execute();
      await db
        .insertInto('outbox')
        .values({
          channel,
          recipient: message.to,
          subject: message.subject,
          body: message.text,
          created_time: now,
        })
        .execute();
    },
  };
}

export interface OutboxEntry {
  id: number;
  channel: MessageChannel;
  recipient: string;
  subject: string;
  body: string;
  createdTime: number;
}

/** The newest messages first. */
export async function latestOutbox(db: Db, limit: number): Promise<OutboxEntry[]> {
  const rows = await db
    .selectFrom('outbox')
    .select(['id', 'channel', 'recipient', 'subject', 'body', 'created_time as createdTime'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id), createdTime: Number(row.createdTime) }));
}
