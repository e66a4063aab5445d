// Prints how the device-group routes fare on a full database; it asserts nothing.
import { pathToFileURL } from 'node:url';
import { insertUser } from '../src/server/modules/accounts/user-repository';
import { placeOf } from '../src/server/modules/equipment/group-repository';
import { call, newUser } from '../src/server/modules/equipment/testing';
import { seededRandom } from '../src/server/seeds/seeded-random';
import { buildTestServer } from '../src/server/testing';
import { median } from './median';

const GROUPS = 20_000;
const SEARCHES = 200;
const TAKERS = 20;

export async function runEquipmentBench(): Promise<void> {
  const server = await buildTestServer();
  try {
    // One seeded sequence feeds both the groups and the search points, so an extra draw in between
    // shifts the ones after it.
    const next = seededRandom(20261223);
    const owner = await insertUser(server.db, {
      username: 'benchowner',
      email: null,
      mobile: null,
      passwordHash: 'x',
      createdTime: 0,
    });
    // Shared groups spread over the globe, more densely over China as the demo's users would be.
    const rows = Array.from({ length: GROUPS }, (_, n) => {
      // Even rows fall between 20 and 45° N and 100 and 125° E, the odd ones anywhere within 85°
      // of the equator. `wd` is the latitude and `jd` the longitude, both kept as text with four
      // decimals.
      const nearChina = n % 2 === 0;
      const wd = (nearChina ? 20 + next() * 25 : next() * 170 - 85).toFixed(4);
      const jd = (nearChina ? 100 + next() * 25 : next() * 360 - 180).toFixed(4);
      return {
        uid: owner,
        name: `组${n}`,
        position: '',
        jd,
        wd,
        ...placeOf(jd, wd),
        descp: '',
        status: 1 as const,
        created_time: 0,
      };
    });
    // 20,000 rows go in as 40 inserts of 500. One statement for them all would bind at least eight
    // values a row, 160,000 in total, which is beyond the number of parameters that PostgreSQL
    // accepts.
    for (let i = 0; i < rows.length; i += 500)
      await server.db
        .insertInto('device_groups')
        .values(rows.slice(i, i + 500))
        .execute();

    const visitor = await newUser(server);
    const times: number[] = [];
    let found = 0;
    // The points lie in the same box as the dense half of the groups, so the searches have
    // something to find. They run one after another, so no time includes waiting behind another
    // search.
    for (let n = 0; n < SEARCHES; n += 1) {
      const lat = String(20 + next() * 25);
      const lon = String(100 + next() * 25);
      const began = performance.now();
      const answer = await call(
        server,
        'grouplistnearly',
        { key: visitor.key, lat, lon, distance: 100 },
        'GET',
      );
      // The clock stops once `call` has returned the answer; adding up the list lengths is left
      // out of the time.
      times.push(performance.now() - began);
      found += answer.datas.list.length;
    }
    console.log(
      `nearby groups (100 km):       ${median(times).toFixed(2)} ms median over ${SEARCHES} searches ` +
        `among ${GROUPS} groups (${(found / SEARCHES).toFixed(1)} found on average)`,
    );

    // The users are made before the clock starts, so their registration does not count towards the
    // takes.
    const takers = await Promise.all(Array.from({ length: TAKERS }, () => newUser(server)));
    const began = performance.now();
    // All 20 requests start together and ask for the same `gid`, so they compete for one row. The
    // time runs until the last answer, and the takers answered with code 200 are counted as
    // winners.
    const answers = await Promise.all(
      takers.map((user) => call(server, 'updategroupowner', { key: user.key, gid: 1, kind: 1 })),
    );
    const elapsed = performance.now() - began;
    const winners = answers.filter((answer) => answer.code === 200).length;
    console.log(
      `${TAKERS} takes of one group at once:  ${elapsed.toFixed(1)} ms in all, ${winners} won (${server.settings.databaseUrl ? 'PostgreSQL' : 'SQLite'})`,
    );
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runEquipmentBench();
}
