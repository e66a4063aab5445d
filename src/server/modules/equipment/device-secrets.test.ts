/*
 * Checks over HTTP how a device secret is made and which agents it lets in: the `devicesecret`
 * action issues a secret for a record, and the agent check path answers the relay ids whose secret
 * matches the stored hash. Both tests that store records use new users and a fresh relay id,
 * because all tests share one server and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { agentCheckPath } from '../control/routes';
import { call, freshEid, newUser } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const record = async (key: string, eid: string) =>
  (await call(server, 'add', { key, eid, id: '', gid: 0, model: '赤道仪', property: '{}' })).datas
    .id as number;
const secretOf = async (key: string, id: number) => call(server, 'devicesecret', { key, id });
/**
 * Gives the accepted relay ids on a 200 and the bare status code otherwise, so one helper serves
 * both outcomes. The cast lets a test send a malformed list.
 */
const accepted = async (agents: unknown) => {
  const answer = await server.app.inject({
    method: 'POST',
    url: agentCheckPath,
    payload: { agents } as object,
  });
  return answer.statusCode === 200 ? (answer.json().accepted as string[]) : answer.statusCode;
};

describe('device secrets', () => {
  it('are made by the owner only, shown once, kept as a hash, and replaced by a new one', async () => {
    const owner = await newUser(server);
    const stranger = await newUser(server);
    const eid = freshEid();
    const id = await record(owner.key, eid);
    expect((await call(server, 'get', { key: owner.key, id }, 'GET')).datas.info.paired).toBe(false);
    // Before a secret is made the record has no hash, so no text can match.
    expect(await accepted([{ eid, secret: 'anything' }])).toEqual([]);

    expect((await secretOf(stranger.key, id)).code).toBe(404);
    expect((await call(server, 'devicesecret', { key: owner.key, id }, 'GET')).code).toBe(405);
    const first = (await secretOf(owner.key, id)).datas.secret as string;
    // 24 random bytes make 24 × 8 / 6 = 32 base64url characters, with no padding.
    expect(first).toMatch(/^[\w-]{32}$/);
    const stored = await server.db
      .selectFrom('equipment')
      .select('agent_secret_hash')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(stored?.agent_secret_hash).not.toContain(first);
    expect((await call(server, 'get', { key: owner.key, id }, 'GET')).datas.info).toMatchObject({
      paired: true,
    });
    expect(JSON.stringify((await call(server, 'get', { key: owner.key, id }, 'GET')).datas)).not.toContain(
      first,
    );
    // Host names arrive in lower case.
    expect(
      await accepted([
        { eid: eid.toLowerCase(), secret: first },
        { eid, secret: 'wrong' },
      ]),
    ).toEqual([eid]);

    const second = (await secretOf(owner.key, id)).datas.secret as string;
    expect(second).not.toBe(first);
    // A record has room for one hash, so renewing it overwrites the first secret's.
    expect(await accepted([{ eid, secret: first }])).toEqual([]);
    expect(await accepted([{ eid, secret: second }])).toEqual([eid]);
  });

  it('end with their record: a new record that reuses the relay id accepts no old agent', async () => {
    const owner = await newUser(server);
    const next = await newUser(server);
    const eid = freshEid();
    const id = await record(owner.key, eid);
    const old = (await secretOf(owner.key, id)).datas.secret as string;
    expect((await call(server, 'delete', { key: owner.key, id })).code).toBe(200);
    expect(await accepted([{ eid, secret: old }])).toEqual([]);
    const reused = await record(next.key, eid);
    // The hash went with the deleted row; the new row has the same relay id but starts without
    // one.
    expect(await accepted([{ eid, secret: old }])).toEqual([]);
    const fresh = (await secretOf(next.key, reused)).datas.secret as string;
    expect(await accepted([{ eid, secret: fresh }])).toEqual([eid]);
  });

  it('refuses a question it cannot read', async () => {
    for (const agents of [undefined, 'A1B2C3D', Array(101).fill({ eid: 'A1B2C3D', secret: 'x' })]) {
      expect(await accepted(agents)).toBe(400);
    }
    // Unreadable entries inside a readable list are not an error: they are just not accepted.
    expect(await accepted([null, { eid: 7 }, { eid: 'A1B2C3D' }])).toEqual([]);
  });
});
