// A member's device agent on the real backend and relay: paired through the app's endpoints, it
// dials out over its WebSocket, serves the panel's commands, and the relay lets go of it when its
// record changes. A TCP link between them stands for the home network and is cut by the test.
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AgentLink, startAgentLink } from '../../agent/src/agent-link';
import { call, freshEid, newUser } from '../../src/server/modules/equipment/testing';
import { SimulatedMount } from '../../src/server/relay/simulator/simulated-mount';
import { createRelay } from '../../src/server/relay/start-relay';
import { loadSettings } from '../../src/server/settings';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { deviceRequest } from './support/device-requests';

/** A cuttable line to the relay: while cut, it drops what it has and takes no new connection. */
function homeLine(to: number) {
  // Holds both sockets of every live pair, so that `cut` can end them at once; each leaves the set
  // when it closes.
  const open = new Set<Socket>();
  let cut = false;
  const server: Server = createServer((inside) => {
    // The port keeps listening during a cut and drops each caller at once, so the address the
    // agent was given stays valid after `mend`.
    if (cut) {
      inside.destroy();
      return;
    }
    const outside = connect(to, '127.0.0.1');
    // Each direction is piped separately, and the end of one socket destroys the other, so neither
    // side is left with a half-open line. The error handler is also needed because a socket error
    // without a listener would be thrown.
    for (const [a, b] of [
      [inside, outside],
      [outside, inside],
    ] as const) {
      a.pipe(b);
      a.on('error', () => b.destroy());
      a.on('close', () => b.destroy());
      open.add(a);
      a.on('close', () => open.delete(a));
    }
  });
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      ),
    cut() {
      cut = true;
      for (const socket of open) socket.destroy();
    },
    mend() {
      // Only new connections benefit: the sockets destroyed by the cut stay gone, and the agent
      // has to dial again.
      cut = false;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a device agent', () => {
  let backend: TestServer;
  let relay: ReturnType<typeof createRelay>;
  let relayPort = 0;
  let line: ReturnType<typeof homeLine>;
  let linePort = 0;
  const links: AgentLink[] = [];

  // The order follows the addresses: the relay needs the backend's URL and the line needs the
  // relay's port. The recheck of 300 ms leaves ample room within the 3000 ms the tests allow for a
  // link to be dropped.
  beforeAll(async () => {
    backend = await buildTestServer();
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    const backendUrl = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
    relay = createRelay(loadSettings({}), { backendUrl, agentRecheckMs: 300 });
    await relay.listen({ port: 0, host: '127.0.0.1' });
    relayPort = (relay.server.address() as AddressInfo).port;
    line = homeLine(relayPort);
    linePort = await line.listen();
  });
  afterAll(async () => {
    // Links go first because closing the line waits for its open connections to end. Some were
    // already closed by their test, so `close` has to bear a second call. The `?.` below covers a
    // setup that failed halfway.
    for (const link of links) link.close();
    await line?.close();
    await relay?.close();
    await backend?.close();
  });

  const toDevice = async (eid: string, path: string, token: string, body?: object) => {
    const answer = await deviceRequest(relayPort, eid, path, token, body);
    // An empty body is read as `{}`, so a caller can still look at the status.
    return { status: answer.status, json: JSON.parse(answer.body || '{}') };
  };

  /** A shared group of a new owner with one mount, its right taken: the record, its secret and a token. */
  async function pairedMount() {
    // Each call needs what an earlier one returned: the owner's key makes the group, the group's
    // id places the device, and the device's id gets the secret. The token is asked for by group,
    // not by device.
    const owner = await newUser(backend);
    const eid = freshEid();
    const gid = (await call(backend, 'groupadd', { key: owner.key, name: '台', id: 0 })).datas.id;
    const id = (
      await call(backend, 'add', { key: owner.key, eid, id: '', gid, model: '赤道仪', property: '{}' })
    ).datas.id;
    const secret = (await call(backend, 'devicesecret', { key: owner.key, id })).datas.secret as string;
    await call(backend, 'updategroupowner', { key: owner.key, gid, kind: 1 });
    const token = (await call(backend, 'devicetoken', { key: owner.key, gid }, 'GET')).datas.token as string;
    return { owner, eid, id, secret, token };
  }

  // The waits are short so that an agent dials again well within the tests' timeouts. Each call
  // gets a new mount unless one is passed, and returns it so that a test can look at the device
  // itself behind the relay.
  function agent(relayAddress: string, eid: string, secret: string, mount = new SimulatedMount(Date.now)) {
    const link = startAgentLink({
      relay: relayAddress,
      devices: [{ eid, secret, device: mount }],
      log: () => {},
      firstWaitMs: 100,
      longestWaitMs: 400,
      pingIntervalMs: 500,
    });
    links.push(link);
    return { link, mount };
  }

  it('serves the panel over its own connection, is offline while its line is cut, and comes back', async () => {
    const { eid, secret, token } = await pairedMount();
    // Until the agent dials in, a paired device is offline: no simulator stands in for it.
    expect((await toDevice(eid, '/state', token)).json.state).toEqual({
      kind: 'mount',
      offline: true,
      ready: false,
    });
    const { link, mount } = agent(`http://127.0.0.1:${linePort}`, eid, secret);
    expect(await link.accepted()).toEqual([eid]);
    // Polled because acceptance alone does not say that the mount's first state has reached the
    // relay.
    await expect
      .poll(async () => (await toDevice(eid, '/state', token)).json.state)
      .toMatchObject({ kind: 'mount', tracking: true });
    const answer = await toDevice(eid, '/command', token, { action: 'tracking', on: false });
    expect(answer.status).toBe(200);
    expect(answer.json.state).toMatchObject({ tracking: false });
    // Read from the mount itself, which shows that the command arrived and the relay did not
    // merely echo it.
    expect(mount.state().tracking).toBe(false);
    const refused = await toDevice(eid, '/command', token, { action: 'move', direction: 'up', speed: 1 });
    expect(refused).toMatchObject({ status: 400, json: { error: '方向应为 N、S、E 或 W' } });

    line.cut();
    await expect
      .poll(async () => (await toDevice(eid, '/state', token)).json.state, { timeout: 5000 })
      .toEqual({ kind: 'mount', offline: true, ready: false });
    // A command to an offline device is refused, not kept for later: after the line is mended,
    // tracking is still false, as it was before the cut.
    expect(await toDevice(eid, '/command', token, { action: 'tracking', on: true })).toMatchObject({
      status: 400,
      json: { error: '设备离线：设备代理未连接' },
    });
    line.mend();
    await expect.poll(() => link.connected, { timeout: 5000 }).toBe(true);
    await expect
      .poll(async () => (await toDevice(eid, '/state', token)).json.state)
      .toMatchObject({ tracking: false });
  });

  it('is accepted only with the current secret of its record, and let go when it changes or the record goes', async () => {
    const { owner, eid, id, secret, token } = await pairedMount();
    // These agents dial the relay directly, with no line to cut between them, and with a `ws:`
    // address where the other test gives an `http:` one.
    const relayAddress = `ws://127.0.0.1:${relayPort}`;
    const wrong = agent(relayAddress, eid, 'not-the-secret');
    // A fixed wait, because a poll for `false` would succeed at once, before the relay had
    // answered the attempt.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(wrong.link.connected).toBe(false);
    wrong.link.close();

    const first = agent(relayAddress, eid, secret);
    expect(await first.link.accepted()).toEqual([eid]);
    // Asking again for the secret replaces it, and the link that was accepted with the old one is
    // dropped although it did nothing itself.
    const renewed = (await call(backend, 'devicesecret', { key: owner.key, id })).datas.secret as string;
    await expect.poll(() => first.link.connected, { timeout: 3000 }).toBe(false);
    // Closed by hand as well, so that it does not keep dialling with the old secret beside the
    // next agent.
    first.link.close();
    await expect
      .poll(async () => (await toDevice(eid, '/state', token)).json.state)
      .toEqual({ kind: 'mount', offline: true, ready: false });

    const second = agent(relayAddress, eid, renewed);
    expect(await second.link.accepted()).toEqual([eid]);
    expect((await call(backend, 'delete', { key: owner.key, id })).code).toBe(200);
    await expect.poll(() => second.link.connected, { timeout: 3000 }).toBe(false);
    second.link.close();

    // Another member records the same relay id: the old agent cannot serve it.
    const next = await newUser(backend);
    expect(
      (await call(backend, 'add', { key: next.key, eid, id: '', gid: 0, model: '赤道仪', property: '{}' }))
        .code,
    ).toBe(200);
    // `renewed` was the last valid secret for this relay id, but it belonged to the deleted
    // record; the new member's record does not take it over.
    const stale = agent(relayAddress, eid, renewed);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stale.link.connected).toBe(false);
    stale.link.close();
  });
});
