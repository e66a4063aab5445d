import type { Db } from '../db/database';
import { countRequest } from '../modules/accounts/rate-limit-store';
import type { MessageChannel } from './message';

/** One message to an address every minute, ten a day: nobody can flood a phone or a mailbox. */
export const messageLimits = { gapMs: 60_000, perDay: 10, dayMs: 24 * 3600 * 1000 };

/** Messages per hour that one client's requests may cause and the whole service may send. */
export interface SendingLimits {
  perAddressHour: number;
  perHour: number;
}

const hourMs = 3600 * 1000;

export type MessageRefusal = { kind: 'wait'; seconds: number } | { kind: 'daily' };

/**
 * Counts one more message to `to` on `channel`, whatever it says, caused by a request from `address`,
 * and answers null when it may go: within the recipient's limits, the address's and the service's
 * (one client must not reach many phones or mailboxes either). The counts live in the database, so
 * they hold across server processes.
 */
export async function countMessage(
  db: Db,
  message: { channel: MessageChannel; to: string; address: string },
  limits: SendingLimits,
  now = Date.now(),
): Promise<MessageRefusal | null> {
  const recipient = `${message.channel}:${message.to.toLowerCase()}`;
  const wait = (ttl: number): MessageRefusal => ({ kind: 'wait', seconds: Math.ceil(ttl / 1000) });
  const gap = await countRequest(db, `message-gap:${recipient}`, messageLimits.gapMs, now);
  if (gap.current > 1) return wait(gap.ttl);
  const day = await countRequest(db, `message-day:${recipient}`, messageLimits.dayMs, now);
  if (day.current > messageLimits.perDay) return { kind: 'daily' };
  const sender = await countRequest(db, `message-address:${message.address}`, hourMs, now);
  if (sender.current > limits.perAddressHour) return wait(sender.ttl);
  const all = await countRequest(db, 'message-all', hourMs, now);
  return all.current > limits.perHour ? wait(all.ttl) : null;
}
