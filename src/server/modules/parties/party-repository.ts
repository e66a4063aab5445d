import { sql } from 'kysely';
import { starPartyTagId } from '../../../shared/topic-tags';
import type { Db } from '../../db/database';
import { precompile } from '../../db/precompiled';
import { type BoxQuery, inBox, nearestRows, nearestWithin, type Point } from '../../geo/nearby';
import { insertThread, starPartyFid } from '../forum/forum-repository';
import { linkTopicIds } from '../forum/topic-repository';

export type { Point };

export interface NewParty {
  authorUid: number;
  subject: string;
  /** The thread's body: the description as typed. */
  content: string;
  place: string;
  begintime: string;
  /** The start in Unix seconds when the author picked one; absent or null for a time in words. */
  beginAt?: number | null;
  endtime: string | null;
  point: Point | null;
}

export interface PartyRecord {
  id: number;
  tid: number;
  subject: string;
  place: string;
  begintime: string;
  begin_at: number | null;
  endtime: string | null;
  lat: number | null;
  lon: number | null;
}

/**
 * How long after its start a party counts as over when nothing says when it ends: a night's
 * observing, so a party that began at 20:00 is still on at midnight.
 */
const partyLastsSeconds = 12 * 3600;

/**
 * The party's thread and its record in one transaction: a failure of either leaves neither. Returns
 * the party's id and its thread's.
 */
export async function addParty(db: Db, party: NewParty, now: number): Promise<{ id: number; tid: number }> {
  return db.transaction().execute((trx) => insertParty(trx, party, now));
}

/** `addParty` inside a transaction the caller holds (the seeds). */
export async function insertParty(
  trx: Db,
  party: NewParty,
  now: number,
): Promise<{ id: number; tid: number }> {
  const tid = await insertThread(trx, {
    fid: starPartyFid,
    authorUid: party.authorUid,
    subject: party.subject,
    content: party.content,
    addPosition: party.place,
    jd: party.point ? String(party.point.lon) : '',
    wd: party.point ? String(party.point.lat) : '',
    createdTime: now,
  });
  // Every party's thread carries the service's own topic.
  await linkTopicIds(trx, tid, [Number(starPartyTagId)], now);
  const id = await recordParty(trx, tid, party, now);
  return { id, tid };
}

/** The party record of a thread that exists already. */
export async function recordParty(
  db: Db,
  tid: number,
  party: Pick<NewParty, 'place' | 'begintime' | 'beginAt' | 'endtime' | 'point'>,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('parties')
    .values({
      tid,
      place: party.place,
      begintime: party.begintime,
      begin_at: party.beginAt ?? null,
      endtime: party.endtime,
      lat: party.point?.lat ?? null,
      lon: party.point?.lon ?? null,
      created_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const partyColumns = [
  'p.id',
  'p.tid',
  't.subject',
  'p.place',
  'p.begintime',
  'p.begin_at',
  'p.endtime',
  'p.lat',
  'p.lon',
] as const;

const parties = (db: Db) => db.selectFrom('parties as p').innerJoin('threads as t', 't.tid', 'p.tid');

const partyPage = precompile((db, input: { over: number; perPage: number; offset: number }) =>
  parties(db)
    .select(partyColumns)
    .orderBy(sql`case when p.begin_at is null then 1 when p.begin_at > ${input.over} then 0 else 2 end`)
    .orderBy(sql`case when p.begin_at > ${input.over} then p.begin_at end`)
    .orderBy('p.begin_at', 'desc')
    .orderBy('p.created_time', 'desc')
    .orderBy('p.id', 'desc')
    .limit(input.perPage)
    .offset(input.offset),
);

const partyCount = precompile((db) =>
  db.selectFrom('parties').select((eb) => eb.fn.countAll<number | string>().as('total')),
);

/**
 * One page of the parties and how many there are in all: those still to come (or under way at
 * `now`) first, the soonest first; then those whose time is in words, the newest announced first;
 * then those that are over, the latest first.
 */
export async function listParties(
  db: Db,
  page: number,
  perPage: number,
  now: number,
): Promise<{ rows: PartyRecord[]; total: number }> {
  const over = now - partyLastsSeconds;
  const rows = await partyPage.execute(db, { over, perPage, offset: (page - 1) * perPage });
  const counted = await partyCount.takeFirst(db, {});
  return { rows, total: Number(counted?.total ?? 0) };
}

const partyById = precompile((db, input: { id: number }) =>
  parties(db).select(partyColumns).where('p.id', '=', input.id),
);

const partyByThread = precompile((db, input: { tid: number }) =>
  parties(db).select(partyColumns).where('p.tid', '=', input.tid),
);

export async function findParty(db: Db, id: number): Promise<PartyRecord | null> {
  return (await partyById.takeFirst(db, { id })) ?? null;
}

/** The party a thread announces, for its detail screen; null for a thread that announces none. */
export async function partyOfThread(db: Db, tid: number): Promise<PartyRecord | null> {
  return (await partyByThread.takeFirst(db, { tid })) ?? null;
}

/** Whether a party is over at `now`: only one with a picked start can be. */
export function isOver(party: Pick<PartyRecord, 'begin_at'>, now: number): boolean {
  return party.begin_at !== null && party.begin_at + partyLastsSeconds <= now;
}

/**
 * The points inside a bounding box, nearest first, at most the query's limit: a range read of the
 * position index alone, which holds the latitude, the longitude and the id.
 */
export function candidatesInBox(db: Db, { box }: BoxQuery) {
  return db
    .selectFrom('parties as p')
    .select(['p.id', 'p.lat', 'p.lon'])
    .where(inBox(box, 'p.lat', 'p.lon'));
}

export type NearbyParty = PartyRecord & { lat: number; lon: number; distanceKm: number };

/**
 * The parties with coordinates within `km` of a point, the nearest first, at most `limit`. The
 * search reads the position index alone, box by growing box; only the nearest are read in full.
 */
export async function nearbyParties(
  db: Db,
  centre: Point,
  km: number,
  limit: number,
): Promise<NearbyParty[]> {
  const nearest = await nearestWithin(
    centre,
    km,
    (query) => nearestRows(db, candidatesInBox(db, query), query),
    limit,
  );
  if (nearest.length === 0) return [];
  const records = await parties(db)
    .select(partyColumns)
    .where(
      'p.id',
      'in',
      nearest.map((party) => party.id),
    )
    .execute();
  const byId = new Map(records.map((record) => [record.id, record]));
  return nearest.flatMap(({ id, km: away }) => {
    const record = byId.get(id);
    if (!record || record.lat === null || record.lon === null) return [];
    return [{ ...record, lat: record.lat, lon: record.lon, distanceKm: away }];
  });
}
