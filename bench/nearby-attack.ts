// The crowded-spot attack on the map: 54,357 sites posted at one point (what one user posted in 8 s
// before the posting limits), then 5 clients asking the map layer's nearby search there without a
// pause for 8 s, while another probes `/health` every 20 ms. The clients run on a worker thread of
// their own, so that the figures are the server's main thread's. Prints `/health` p50 and p99.
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { endpointPaths } from '../src/app/config';
import { buildTestServer } from '../src/server/testing';
import { percentile } from './percentile';

const crowd = 54_357;
const attackers = 5;
const seconds = 8;

const clients = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, search, attackers, seconds } = workerData;
const until = Date.now() + seconds * 1000;
const searches = [];
async function attack() {
  while (Date.now() < until) {
    const started = performance.now();
    await (await fetch(url + search)).text();
    searches.push(performance.now() - started);
  }
}
async function probe() {
  const health = [];
  while (Date.now() < until) {
    const started = performance.now();
    await (await fetch(url + '/health')).text();
    health.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return health;
}
Promise.all([probe(), ...Array.from({ length: attackers }, attack)]).then(([health]) =>
  parentPort.postMessage({ health, searches }),
);
`;

export async function runNearbyAttackBench(): Promise<void> {
  const server = await buildTestServer();
  try {
    const owner = await server.db.selectFrom('users').select('uid').executeTakeFirstOrThrow();
    const rows = Array.from({ length: crowd }, (_, i) => ({
      uid: owner.uid,
      kind: '农家乐',
      title: `点 ${i}`,
      position: '',
      content: '',
      descrip: '',
      thumb: '',
      lat: 39.909604,
      lon: 116.397228,
      created_time: 0,
    }));
    for (let start = 0; start < rows.length; start += 1000) {
      await server.db
        .insertInto('map_sites')
        .values(rows.slice(start, start + 1000))
        .execute();
    }
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const search = `${endpointPaths.nearlycms_url}&distance=8000&jd=116.4&wd=39.9&kind=${encodeURIComponent('农家乐')}`;
    const { health, searches } = await new Promise<{ health: number[]; searches: number[] }>(
      (resolve, reject) => {
        const worker = new Worker(clients, { eval: true, workerData: { url, search, attackers, seconds } });
        worker.once('message', resolve);
        worker.once('error', reject);
      },
    );
    health.sort((a, b) => a - b);
    searches.sort((a, b) => a - b);
    console.log(
      `/health under ${attackers} clients searching a spot of ${crowd} sites: p50 ${percentile(health, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(health, 99).toFixed(1)} ms (${health.length} probes); ` +
        `each search p50 ${percentile(searches, 50).toFixed(1)} ms (${searches.length} searches)`,
    );
  } finally {
    await server.close();
  }
}
