import type { Db } from '../../db/database';

/** A relay that has not said for this long that it holds an agent no longer counts as holding it. */
export const agentSessionSeconds = 30;

/** Records that the relay at `relayUrl` holds the agents of these devices, as of now. */
export async function recordAgentHolder(
  db: Db,
  eids: readonly string[],
  relayUrl: string,
  now: number,
): Promise<void> {
  for (const eid of eids) {
    await db
      .insertInto('agent_sessions')
      .values({ eid, relay_url: relayUrl, seen_time: now })
      .onConflict((conflict) => conflict.column('eid').doUpdateSet({ relay_url: relayUrl, seen_time: now }))
      .execute();
  }
}

/** The relay that holds the device's agent now, or null. */
export async function agentHolderOf(db: Db, eid: string, now: number): Promise<string | null> {
  const row = await db
    .selectFrom('agent_sessions')
    .select('relay_url')
    .where('eid', '=', eid)
    .where('seen_time', '>', now - agentSessionSeconds)
    .executeTakeFirst();
  return row?.relay_url ?? null;
}
