import type { Db } from '../db/database';
import { countRequest } from '../modules/accounts/rate-limit-store';
import type { MessageChannel } from './message';

/** One message to an address every minute, ten a day: nobody can flood a phone or a mailbox. */
export const messageLimits = { gapMs: 60_000, perDay: 10, dayMs: 24 * 3600 * 1000 };

export type MessageRefusal = { kind: 'wait'; seconds: number } | { kind: 'daily' };

/**
 * Counts one more message to `to` on `channel`, whatever it says, and answers null when it may go.
 * The counts live in the database, so they hold across server processes.
 */
export async function countMessage(
  db: Db,
  channel: MessageChannel,
  to: string,
  now = Date.now(),
): Promise<MessageRefusal | null> {
  const recipient = `${channel}:${to.toLowerCase()}`;
  const gap = await countRequest(db, `message-gap:${recipient}`, messageLimits.gapMs, now);
  if (gap.current > 1) return { kind: 'wait', seconds: Math.ceil(gap.ttl / 1000) };
  const day = await countRequest(db, `message-day:${recipient}`, messageLimits.dayMs, now);
  return day.current > messageLimits.perDay ? { kind: 'daily' } : null;
}
