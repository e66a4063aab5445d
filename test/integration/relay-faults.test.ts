// The device relay against the real backend on a PostgreSQL cluster of its own, which the test kills
// and starts again: a release reaches the relay at once, and a database that is away is not a "no".
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cluster, findPostgresBin, startCluster } from '../../scripts/postgres-cluster';
import { call, freshEid, newUser } from '../../src/server/modules/equipment/testing';
import { createRelay } from '../../src/server/relay/start-relay';
import { loadSettings } from '../../src/server/settings';
import { buildTestServer, type TestServer, testEngine } from '../../src/server/testing';
import { type DeviceAnswer, deviceRequest, deviceStream } from './support/device-requests';

// Needs the PostgreSQL programs on the machine, and runs only when the test engine is sqlite;
// otherwise the whole group is skipped. The tests share one cluster, backend, relay, device and
// owner, and run in order.
describe.runIf(findPostgresBin() && testEngine() === 'sqlite')('the device relay when things fail', () => {
  let cluster: Cluster;
  let backend: TestServer;
  let relay: ReturnType<typeof createRelay>;
  let relayPort = 0;
  const eid = freshEid();
  let owner: Awaited<ReturnType<typeof newUser>>;
  let gid = 0;

  beforeAll(async () => {
    cluster = await startCluster({ durable: true });
    // The backend is pointed at this cluster explicitly, so stopping the cluster takes away the
    // very database behind the relay's checks.
    backend = await buildTestServer({ settings: { databaseUrl: cluster.url } });
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    const backendUrl = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
    // The relay is created last because it needs the backend's address, and that port is known
    // only after `listen`.
    relay = createRelay(loadSettings({}), { backendUrl });
    await relay.listen({ port: 0, host: '127.0.0.1' });
    relayPort = (relay.server.address() as AddressInfo).port;
    owner = await newUser(backend);
    // The group comes before the device, since adding the device needs its `gid`.
    gid = (await call(backend, 'groupadd', { key: owner.key, name: '台', id: 0 })).datas.id;
    await call(backend, 'add', { key: owner.key, eid, id: '', gid, model: '赤道仪', property: '{}' });
  }, 60_000);
  afterAll(async () => {
    // The optional calls keep the clean-up working when `beforeAll` failed halfway and some of
    // these were never assigned. The order goes from the relay down to the database it depends on.
    await relay?.close();
    await backend?.close();
    await cluster?.stop();
  });

  // `relayPort` is read at each call, not when the helper is defined, so it has its real value
  // once `beforeAll` has finished.
  const toDevice = (path: string, token: string, body?: object) =>
    deviceRequest(relayPort, eid, path, token, body);

  const stream = (token: string, until: (text: string) => boolean) =>
    deviceStream(relayPort, eid, token, until);

  // Takes control of the group first (`kind: 1`) and then asks for the token, so each test starts
  // as the holder even if the one before it released the group.
  async function holderToken(): Promise<string> {
    expect((await call(backend, 'updategroupowner', { key: owner.key, gid, kind: 1 })).code).toBe(200);
    return (await call(backend, 'devicetoken', { key: owner.key, gid }, 'GET')).datas.token;
  }

  it('refuses the old token within 100 ms of the release', async () => {
    const token = await holderToken();
    // The token must work before the release; without this check the later 403 could come from a
    // token that was never valid.
    expect((await toDevice('/command', token, { action: 'tracking', on: false })).status).toBe(200);
    expect((await call(backend, 'updategroupowner', { key: owner.key, gid, kind: 0 })).code).toBe(200);
    // The clock starts once the release has been answered, and the 100 ms include the full round
    // trip of the next command.
    const released = performance.now();
    const after = await toDevice('/command', token, { action: 'tracking', on: true });
    expect(after.status).toBe(403);
    expect(performance.now() - released).toBeLessThan(100);
  });

  it('with the database down for 5 s: says it cannot check, still stops, and serves again within 5 s', async () => {
    const token = await holderToken();
    expect((await toDevice('/command', token, { action: 'move', direction: 'N', speed: 3 })).status).toBe(
      200,
    );
    // The stream is under way when the database dies.
    let flowing = () => {};
    // A promise resolved from inside the stream's callback, so that the test can wait for the
    // first data without ending the stream.
    const under = new Promise<void>((resolve) => {
      flowing = resolve;
    });
    // The callback does two jobs: it reports the first state through `flowing`, and it returns
    // true, which closes the stream, only when a named event arrives.
    const streamed = stream(token, (text) => {
      if (text.includes('data: {')) flowing();
      return text.includes('event: ');
    });
    await under;
    // SIGKILL gives the database no chance to shut down in order, so the backend meets a crash and
    // not a polite goodbye.
    await cluster.signal('SIGKILL');
    const down = performance.now();
    const stops: number[] = [];
    const moves: DeviceAnswer[] = [];
    // Stop and move are sent in turn for 5 s with a 400 ms pause. All stops are kept, because each
    // must succeed; of the moves only the last is judged, since the early ones may fall before the
    // outage is noticed.
    while (performance.now() - down < 5000) {
      stops.push((await toDevice('/command', token, { action: 'stop' })).status);
      moves.push(await toDevice('/command', token, { action: 'move', direction: 'S', speed: 3 }));
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    // The stream ends saying the right cannot be checked for now, not that it is gone.
    const { body } = await streamed;
    expect(body).toContain('event: unavailable\ndata: {"message":"暂时无法核对控制权限"}');
    expect(body).not.toContain('event: denied');
    // A set folds equal statuses together, so one stop answered with anything but 200 makes it
    // differ.
    expect(new Set(stops)).toEqual(new Set([200]));
    expect(moves.at(-1)).toMatchObject({ status: 503 });
    expect(JSON.parse(moves.at(-1)?.body ?? '{}').error).toBe('暂时无法核对控制权限');

    await cluster.restart();
    const back = performance.now();
    let resumed = 0;
    // The loop runs for 10 s although the limit is 5 s, so a slow recovery fails with its measured
    // time. If nothing resumes, `resumed` stays 0 and the first check fails.
    while (performance.now() - back < 10_000) {
      // The same token is used as before the outage. Each try ends at the first state or the first
      // named event, so a refusal leads to another try instead of a hanging stream.
      const answer = await stream(
        token,
        (text) => text.includes('data: {"kind"') || text.includes('event: '),
      );
      if (answer.status === 200 && answer.body.includes('data: {"kind"')) {
        resumed = performance.now() - back;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(resumed).toBeGreaterThan(0);
    expect(resumed).toBeLessThan(5000);
  }, 60_000);
});
