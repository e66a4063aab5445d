import type { FastifyInstance } from 'fastify';
import { isRelayId } from '../../../shared/device-address';
import type { Db } from '../../db/database';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { id, text } from '../../http/fields';
import type { User } from '../accounts/user-repository';
import { agentHolderOf, recordAgentHolder } from '../equipment/agent-sessions';
import { isDeviceSecret } from '../equipment/device-secrets';
import { equipmentTexts } from '../equipment/equipment-texts';
import { findGroup, mayUse } from '../equipment/group-repository';
import { controlStateOf, releaseControl, takeControl } from './control-right';
import { checkDeviceToken, issueDeviceToken } from './device-tokens';

const nowSeconds = () => Math.floor(Date.now() / 1000);

export const controlTexts = {
  taken: '设备组正被其他用户控制，或您无权控制',
  notHolder: '只有控制者或设备组的主人可以释放',
  noRight: '您没有该设备组的控制权限',
} as const;

const stateFields = { gid: id() };

type UsableGroup = { user: User; gid: number } | { error: Envelope };

/** A group the user may use (their own, or a shared one), or the refusal. */
async function usableGroup(db: Db, user: User, gid: number | null | undefined): Promise<UsableGroup> {
  if (gid == null) return { error: invalidFields() };
  const group = await findGroup(db, gid);
  if (!group || !mayUse(group, user.uid)) return { error: failure(404, equipmentTexts.noGroup) };
  return { user, gid };
}

/** Who holds the group's control right: `info.isControl`, `info.user.username`, and when it ends. */
async function ownerInfo({ db, fields, user }: UserContext<typeof stateFields>): Promise<Envelope> {
  const found = await usableGroup(db, user, fields.gid);
  if ('error' in found) return found.error;
  const state = await controlStateOf(db, found.gid, nowSeconds());
  return ok({
    info: state.holder
      ? {
          isControl: true,
          user: { uid: state.holder.uid, username: state.holder.username },
          expires: state.heldUntil,
        }
      : { isControl: false, user: null },
  });
}

const ownerFields = { gid: id(), kind: text(2) };

/** `kind` 1 takes the group's control right, 0 releases it. */
async function updateOwner({ db, fields, log, user }: UserContext<typeof ownerFields>): Promise<Envelope> {
  const found = await usableGroup(db, user, fields.gid);
  if ('error' in found) return found.error;
  if (fields.kind !== '0' && fields.kind !== '1') return invalidFields();
  const now = nowSeconds();
  const { gid } = found;
  if (fields.kind === '1') {
    if (!(await takeControl(db, gid, user.uid, now))) return failure(409, controlTexts.taken);
    log.info({ uid: user.uid, gid }, 'control right taken');
  } else {
    if (!(await releaseControl(db, gid, user.uid, now))) return failure(403, controlTexts.notHolder);
    log.info({ uid: user.uid, gid }, 'control right released');
  }
  return ok({ gid, kind: Number(fields.kind) });
}

/**
 * A short-lived token for the group's devices, only for the holder of its control right: the panel
 * carries it to the relay in place of the session key, which never leaves the app.
 */
async function deviceToken({ db, fields, user }: UserContext<typeof stateFields>): Promise<Envelope> {
  const found = await usableGroup(db, user, fields.gid);
  if ('error' in found) return found.error;
  const now = nowSeconds();
  const state = await controlStateOf(db, found.gid, now);
  if (state.holder?.uid !== found.user.uid || state.heldUntil === null)
    return failure(403, controlTexts.noRight);
  return ok(await issueDeviceToken(db, found.user.uid, found.gid, state.heldUntil, now));
}

export const controlRoutes = [
  route('m=equipment&c=mobile&a=groupownerinfo', stateFields, { auth: 'user' }, ownerInfo),
  route('m=equipment&c=mobile&a=updategroupowner', ownerFields, { auth: 'user' }, updateOwner),
  route('m=equipment&c=mobile&a=devicetoken', stateFields, { auth: 'user' }, deviceToken),
];

export const relayCheckPath = '/relay/check-device-token';
export const agentCheckPath = '/relay/check-agents';
export const agentHolderPath = '/relay/agent-holder';
/** Agents one question may name; an agent serves a handful of devices. */
const agentsPerCheck = 100;

/**
 * The device relay asks here whether a panel's token may command a device:
 * `{"token", "eid"}` in, `{"allowed": true, "uid", "gid"}` or `{"allowed": false, "message"}` out.
 */
export function registerRelayCheck(app: FastifyInstance, db: Db): void {
  app.post<{ Body: unknown }>(relayCheckPath, async (request) => {
    const body = request.body as { token?: unknown; eid?: unknown } | null;
    const token = typeof body?.token === 'string' ? body.token : '';
    const eid = typeof body?.eid === 'string' ? body.eid : '';
    if (token === '' || token.length > 200 || eid === '' || eid.length > 63)
      return { allowed: false, message: '缺少设备令牌或设备id' };
    return checkDeviceToken(db, token, eid, nowSeconds());
  });

  // `{"agents": [{"eid", "secret"}]}` in, `{"accepted": [eid…]}` out: the relay accepts a device
  // agent for a device only with the secret of the current record with that relay id, and asks
  // again while the agent stays, so that a new secret or a deleted record ends it.
  app.post<{ Body: unknown }>(agentCheckPath, async (request, reply) => {
    const { agents, relay } = (request.body ?? {}) as { agents?: unknown; relay?: unknown };
    if (!Array.isArray(agents) || agents.length > agentsPerCheck)
      return reply.code(400).send({ error: '设备代理列表格式错误' });
    const accepted: string[] = [];
    for (const agent of agents as Array<{ eid?: unknown; secret?: unknown } | null>) {
      const eid = typeof agent?.eid === 'string' ? agent.eid.toUpperCase() : '';
      const secret = typeof agent?.secret === 'string' ? agent.secret : '';
      if (isRelayId(eid) && secret !== '' && secret.length <= 200 && (await isDeviceSecret(db, eid, secret)))
        accepted.push(eid);
    }
    // The asking relay holds the accepted agents: others forward their panels to it.
    if (typeof relay === 'string' && relay.length <= 200 && /^https?:\/\/[^\s/]+$/.test(relay))
      await recordAgentHolder(db, accepted, relay, nowSeconds());
    return { accepted };
  });

  // `{"eid"}` in, `{"relay": address or null}` out: which relay holds the device's agent now.
  app.post<{ Body: unknown }>(agentHolderPath, async (request) => {
    const eid = (request.body as { eid?: unknown } | null)?.eid;
    if (typeof eid !== 'string' || !isRelayId(eid)) return { relay: null };
    return { relay: await agentHolderOf(db, eid.toUpperCase(), nowSeconds()) };
  });
}
