// The observing map's layer search with 100,000 items in the database (a fixture of its own, not the
// seeds), on SQLite: the time of one search as the phone asks it, 8000 km around Beijing, at p50 and p99.
import { endpointPaths } from '../src/app/config';
import { siteKinds } from '../src/server/modules/cms/site-kinds';
import { seededRandom } from '../src/server/seeds/seeded-random';
import { buildTestServer } from '../src/server/testing';
import { percentile } from './percentile';

const items = 100_000;
const searches = 400;
const batch = 1000;

/** Items crowd around towns, as real sites do: half near Beijing, the rest across the country. */
function fixtureRows(uid: number) {
  const next = seededRandom(20261223);
  const towns = [
    [39.9, 116.4],
    [31.2, 121.5],
    [23.1, 113.3],
    [30.6, 104.1],
    [34.3, 108.9],
    [26.7, 100.0],
  ] as const;
  return Array.from({ length: items }, (_, i) => {
    const [lat, lon] =
      i % 2 === 0 ? towns[0] : (towns[1 + Math.floor(next() * 5)] as readonly [number, number]);
    return {
      uid,
      kind: siteKinds[i % siteKinds.length] as string,
      title: `观测点 ${i}`,
      position: '',
      content: '',
      descrip: '',
      thumb: '',
      lat: lat + (next() - 0.5) * 4,
      lon: lon + (next() - 0.5) * 4,
      created_time: 0,
    };
  });
}

export async function runMapNearbyBench(): Promise<void> {
  const server = await buildTestServer();
  try {
    const owner = await server.db.selectFrom('users').select('uid').executeTakeFirstOrThrow();
    const rows = fixtureRows(owner.uid);
    for (let start = 0; start < rows.length; start += batch) {
      await server.db
        .insertInto('map_sites')
        .values(rows.slice(start, start + batch))
        .execute();
    }
    const url = (kind: string) =>
      `${endpointPaths.nearlycms_url}&distance=8000&jd=116.397228&wd=39.909604&kind=${encodeURIComponent(kind)}`;
    for (let i = 0; i < 20; i++) await server.app.inject({ url: url(siteKinds[i % 5] as string) });
    const times: number[] = [];
    let markers = 0;
    for (let i = 0; i < searches; i++) {
      const started = performance.now();
      const answer = await server.app.inject({ url: url(siteKinds[i % 5] as string) });
      times.push(performance.now() - started);
      markers = answer.json().datas.list.length;
    }
    times.sort((a, b) => a - b);
    console.log(
      `map layer search, ${items} items:  p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms ` +
        `(${searches} searches, ${markers} markers each; budget p99 ≤ 20 ms)`,
    );
  } finally {
    await server.close();
  }
}
