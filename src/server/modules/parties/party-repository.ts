import { starPartyTagId } from '../../../shared/topic-tags';
import type { Db } from '../../db/database';
import { type Box, nearestWithin, type Point } from '../../geo/nearby';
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
  endtime: string | null;
  point: Point | null;
}

export interface PartyRecord {
  id: number;
  tid: number;
  subject: string;
  place: string;
  begintime: string;
  endtime: string | null;
  lat: number | null;
  lon: number | null;
}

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
  party: Pick<NewParty, 'place' | 'begintime' | 'endtime' | 'point'>,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('parties')
    .values({
      tid,
      place: party.place,
      begintime: party.begintime,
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
  'p.endtime',
  'p.lat',
  'p.lon',
] as const;

const parties = (db: Db) => db.selectFrom('parties as p').innerJoin('threads as t', 't.tid', 'p.tid');

/** One page of the parties, the newest announced first, and how many there are in all. */
export async function listParties(
  db: Db,
  page: number,
  perPage: number,
): Promise<{ rows: PartyRecord[]; total: number }> {
  const rows = await parties(db)
    .select(partyColumns)
    .orderBy('p.created_time', 'desc')
    .orderBy('p.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const { total } = await db
    .selectFrom('parties')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export async function findParty(db: Db, id: number): Promise<PartyRecord | null> {
  const row = await parties(db).select(partyColumns).where('p.id', '=', id).executeTakeFirst();
  return row ?? null;
}

/**
 * The points inside a bounding box: a range read of the position index alone, which holds the
 * latitude, the longitude and the id.
 */
export function candidatesInBox(db: Db, box: Box) {
  return db
    .selectFrom('parties as p')
    .select(['p.id', 'p.lat', 'p.lon'])
    .where('p.lat', '>=', box.minLat)
    .where('p.lat', '<=', box.maxLat)
    .where((eb) =>
      eb.or(box.lonRanges.map(([min, max]) => eb.and([eb('p.lon', '>=', min), eb('p.lon', '<=', max)]))),
    );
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
    async (box) =>
      (await candidatesInBox(db, box).execute()).flatMap(({ id, lat, lon }) =>
        lat === null || lon === null ? [] : [{ id, lat, lon }],
      ),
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
