// How often one user, and one IP address, may add rows: threads, replies, map sites, parties,
// equipment, groups, uploads and links. The counts live in the database, so that they hold for all
// server processes together.
import { normalizeIP } from '@fastify/rate-limit';
import type { Db } from '../db/database';
import { countRequest } from '../modules/accounts/rate-limit-store';
import type { Settings } from '../settings';

export const postingTooOftenText = '发布太频繁，请稍后再试';

const hourMs = 3600 * 1000;

/** Counts one more write of the user from the address; whether it stays within both limits. */
export async function withinPostingLimits(
  db: Db,
  settings: Pick<Settings, 'postsPerUserHour' | 'postsPerAddressHour'>,
  uid: number,
  ip: string,
  now = Date.now(),
): Promise<boolean> {
  const byUser = await countRequest(db, `posts-user:${uid}`, hourMs, now);
  if (byUser.current > settings.postsPerUserHour) return false;
  // IPv6 clients hold a whole /64, as the login limits count them.
  const byAddress = await countRequest(db, `posts-address:${normalizeIP(ip, 64)}`, hourMs, now);
  return byAddress.current <= settings.postsPerAddressHour;
}
