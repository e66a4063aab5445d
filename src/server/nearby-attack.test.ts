// A dense spot on the map (tens of thousands of items posted at one point) must not make a nearby
// search hand the server's main thread every row there.
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db/database';
import { halfCircumferenceKm } from './geo/distance';
import { maxNearbyItems, nearestWithin } from './geo/nearby';
import { sitePlacesInBox } from './modules/cms/site-repository';
import { groupsNear } from './modules/equipment/group-repository';
import { nearbyParties } from './modules/parties/party-repository';
import { placedThreadsOfTopic } from './modules/topics/topic-places';
import { buildTestServer, type TestServer } from './testing';

/**
 * Has to stay above the row limit the test asserts, 4 * maxNearbyItems. With a maximum of 500 that
 * limit is 2,000, so a search that fetched all 3,000 rows would fail.
 */
const crowded = 3000;
/**
 * About 56 km from `centre`, so every item lies well inside the 8000 km searches.
 */
const spot = { lat: 40.4, lon: 116.9 };
const centre = { lat: 40.0, lon: 116.5 };
const topicName = '密集专题';

let server: TestServer;
let uid: number;

/** `db`, counting every row its queries hand back. */
function counted(db: Db): { db: Db; rows(): number } {
  let rows = 0;
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      rows += args.result.rows.length;
      return args.result;
    },
  };
  return { db: db.withPlugin(plugin), rows: () => rows };
}

/**
 * Runs one insert at a time, six for 3,000 values. At ten columns a row, a chunk binds about 5,000
 * parameters instead of 30,000, as databases limit how many one statement may take.
 */
async function inChunks<T>(values: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < values.length; start += 500) await insert(values.slice(start, start + 500));
}

/**
 * Lays the items on a grid of 60 latitudes by 50 longitudes, so that no two share a point: item 61
 * gets 40.40001, 116.90001. The whole grid spans less than 100 metres.
 */
const around = (i: number) => ({
  lat: spot.lat + (i % 60) * 1e-5,
  lon: spot.lon + Math.floor(i / 60) * 1e-5,
});

beforeAll(async () => {
  server = await buildTestServer();
  const { db } = server;
  uid = (
    await db.selectFrom('users').select('uid').where('username', '=', 'stargazer').executeTakeFirstOrThrow()
  ).uid;
  const indices = Array.from({ length: crowded }, (_, i) => i);
  await inChunks(indices, (chunk) =>
    db
      .insertInto('map_sites')
      .values(
        chunk.map((i) => ({
          uid,
          kind: '农家乐',
          title: `点${i}`,
          position: '密云',
          content: '',
          descrip: '',
          thumb: '',
          ...around(i),
          created_time: 0,
        })),
      )
      .execute(),
  );
  await inChunks(indices, (chunk) =>
    db
      .insertInto('device_groups')
      .values(
        chunk.map((i) => ({
          uid,
          name: `组${i}`,
          position: '',
          jd: '',
          wd: '',
          ...around(i),
          descp: '',
          status: 1 as const,
          holder_uid: null,
          held_until: null,
          created_time: 0,
        })),
      )
      .execute(),
  );
  const { tag_id: tagId } = await db
    .insertInto('topics')
    .values({ tag_name: topicName, created_time: 0 })
    .returning('tag_id')
    .executeTakeFirstOrThrow();
  // Topic links and parties are built from the rows the thread insert returns, so each `tid` stays
  // with its own point whatever order the rows come back in.
  await inChunks(indices, async (chunk) => {
    const threads = await db
      .insertInto('threads')
      .values(
        chunk.map((i) => {
          const point = around(i);
          return {
            fid: 2,
            author_uid: uid,
            subject: `帖${i}`,
            content: '',
            created_time: 0,
            modified_time: 0,
            jd: String(point.lon),
            wd: String(point.lat),
            ...point,
          };
        }),
      )
      .returning(['tid', 'lat', 'lon'])
      .execute();
    // The topic search reaches threads by joining through these links; without them it would find
    // nothing.
    await db
      .insertInto('thread_topics')
      .values(threads.map(({ tid }) => ({ tid, tag_id: tagId, created_time: 0 })))
      .execute();
    await db
      .insertInto('parties')
      .values(
        threads.map(({ tid, lat, lon }) => ({
          tid,
          place: '密云',
          begintime: '',
          begin_at: null,
          endtime: null,
          lat,
          lon,
          created_time: 0,
        })),
      )
      .execute();
  });
}, 120_000);
afterAll(() => server.close());

describe(`a nearby search at a spot of ${crowded} items`, () => {
  // Each search is a function because this table is built before `beforeAll` has set `server` and
  // `uid`.
  it.each([
    ['map sites', (db: Db) => nearestWithin(centre, 8000, (query) => sitePlacesInBox(db, '农家乐', query))],
    ['star parties', (db: Db) => nearbyParties(db, centre, 8000, maxNearbyItems)],
    ['device groups', (db: Db) => groupsNear(db, uid, centre, 8000, 200)],
    [
      'threads of a topic (the UFO layer)',
      (db: Db) => placedThreadsOfTopic(db, topicName, centre, halfCircumferenceKm),
    ],
  ])('of %s reads a bounded number of rows, the nearest first', async (_case, search) => {
    const reading = counted(server.db);
    const found: Array<{ km?: number; distanceKm?: number }> = await search(reading.db);
    // An empty answer would satisfy all the checks below, so it has to be ruled out first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(maxNearbyItems);
    // The searches name their distance differently, `km` or `distanceKm`.
    const kms = found.map((item) => item.km ?? item.distanceKm ?? 0);
    // Sorts a copy, since `sort` works in place and would otherwise reorder `kms` too. The
    // comparator is needed because the default order compares numbers as text, putting 10 before
    // 9.
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    // Each round of the growing box hands on at most an answer's worth; full rows only for the answer.
    expect(reading.rows()).toBeLessThanOrEqual(4 * maxNearbyItems);
  });
});
