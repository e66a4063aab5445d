// Two relays, each beside its own backend, on one PostgreSQL database: a device agent dials one of
// them, and a panel that reaches the other is answered through the one that holds the agent.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentLink } from '../../agent/src/agent-link';
import { freePort } from '../../scripts/free-port';
import { type Cluster, findPostgresBin, startCluster } from '../../scripts/postgres-cluster';
import { call, freshEid, newUser } from '../../src/server/modules/equipment/testing';
import { SimulatedMount } from '../../src/server/relay/simulator/simulated-mount';
import { createRelay } from '../../src/server/relay/start-relay';
import { loadSettings } from '../../src/server/settings';
import { buildTestServer, type TestServer, testEngine } from '../../src/server/testing';
import { deviceRequest, deviceStream } from './support/device-requests';

// Skipped without the PostgreSQL programs or when the test engine is not sqlite. `backends`,
// `relays` and `ports` run in parallel: index 0 of each belongs to the first pair, index 1 to the
// second.
describe.runIf(findPostgresBin() && testEngine() === 'sqlite')('two relays on one database', () => {
  let cluster: Cluster;
  const backends: TestServer[] = [];
  const relays: Array<ReturnType<typeof createRelay>> = [];
  const ports: number[] = [];

  beforeAll(async () => {
    cluster = await startCluster();
    // Both ports are chosen before any relay exists, because each relay's settings must list the
    // addresses of both.
    ports.push(await freePort(), await freePort());
    const instances = ports.map((port) => `http://127.0.0.1:${port}`);
    for (const [index, port] of ports.entries()) {
      const backend = await buildTestServer({ settings: { databaseUrl: cluster.url } });
      await backend.app.listen({ port: 0, host: '127.0.0.1' });
      backends.push(backend);
      // Each relay gets its own address and the same full list, from which it can tell itself from
      // the other.
      const settings = loadSettings({
        LUMIVALE_RELAY_INSTANCE_URL: instances[index] ?? '',
        LUMIVALE_RELAY_INSTANCES: instances.join(','),
      });
      const backendUrl = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
      const relay = createRelay(settings, { backendUrl });
      // It must listen on the port already announced in the list; port 0 would leave the other
      // relay with a wrong address.
      await relay.listen({ port, host: '127.0.0.1' });
      relays.push(relay);
    }
  }, 60_000);
  afterAll(async () => {
    // Relays close before the backends they ask, and the backends before the database they are
    // connected to.
    for (const relay of relays) await relay.close();
    for (const backend of backends) await backend.close();
    await cluster?.stop();
  });

  it('passes the panel of a device to the relay that holds its agent, the live stream too', async () => {
    const [first, second] = backends as [TestServer, TestServer];
    const owner = await newUser(first);
    const eid = freshEid();
    const gid = (await call(first, 'groupadd', { key: owner.key, name: '台', id: 0 })).datas.id;
    const id = (
      await call(first, 'add', { key: owner.key, eid, id: '', gid, model: '赤道仪', property: '{}' })
    ).datas.id;
    // The secret and the token are asked of the second backend though the device was added through
    // the first. This works only because both use one database.
    const secret = (await call(second, 'devicesecret', { key: owner.key, id })).datas.secret as string;
    await call(first, 'updategroupowner', { key: owner.key, gid, kind: 1 });
    const token = (await call(second, 'devicetoken', { key: owner.key, gid }, 'GET')).datas.token as string;

    // The mount lives in the test's own process, so its state can be read directly, without going
    // through a relay.
    const mount = new SimulatedMount(Date.now);
    // The agent dials only the first relay; the second has no link of its own to this device.
    const link = startAgentLink({
      relay: `http://127.0.0.1:${ports[0]}`,
      devices: [{ eid, secret, device: mount }],
      log: () => {},
    });
    try {
      // Waits until the relay has accepted the device. A command sent earlier could find no agent.
      expect(await link.accepted()).toEqual([eid]);
      // From here on the panel's requests go to the second relay, the one the agent did not dial.
      const other = ports[1] ?? 0;
      const command = await deviceRequest(other, eid, '/command', token, { action: 'tracking', on: false });
      expect(command.status).toBe(200);
      // Read from the mount itself: a 200 alone would not show that the command crossed both
      // relays and took effect.
      expect(mount.state().tracking).toBe(false);
      const state = JSON.parse((await deviceRequest(other, eid, '/state', token)).body).state;
      expect(state).toMatchObject({ kind: 'mount', tracking: false });
      // The state must be a live one; an `offline` mark would mean that the agent was not reached.
      expect(state.offline).toBeUndefined();
      // Splitting on the prefix gives one piece more than there are states, so more than 2 pieces
      // means at least two states. A single one could be a snapshot; the second shows the stream
      // goes on.
      const live = await deviceStream(other, eid, token, (text) => text.split('data: {').length > 2);
      expect(live.body).toMatch(/^data: \{"kind":"mount"/);
      // A request for a device nobody's agent holds stays on the relay it reached.
      expect((await deviceRequest(other, eid, '/state', 'not-a-token')).status).toBe(403);
    } finally {
      // Closed even when a check fails, so that the agent does not keep its link while the relays
      // shut down.
      link.close();
    }
  }, 30_000);
});
