import { type RequestContext, route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { coordinate, decimal, id, page, text } from '../../http/fields';
import { userFromKey } from '../accounts/session-repository';
import { equipmentTexts } from './equipment-texts';
import {
  changeOwnGroupStatus,
  deleteOwnGroup,
  findGroup,
  type GroupRecord,
  groupsNear,
  insertGroup,
  listGroups,
  mayUse,
  updateOwnGroup,
} from './group-repository';

const defaultPageSize = 20;
const maxPageSize = 100;
/** Most groups one nearby search answers, and the widest radius it takes (half the globe). */
const maxNearby = 200;
const maxDistanceKm = 20_038;
/**
 * New groups are stamped with this clock and a share change compares it with `held_until`, so both
 * must stay in one unit.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Picks the members by name, which keeps the owner's `uid` out of the answers, as well as a column
 * added to `GroupRecord` later.
 */
const row = ({ id, name, status, position, jd, wd, descp }: GroupRecord) => ({
  id,
  name,
  status,
  position,
  jd,
  wd,
  descp,
});

const saveFields = {
  descp: text(2000),
  name: text(100),
  id: id(),
  position: text(300),
  jd: text(40),
  wd: text(40),
};

type SaveContext = UserContext<typeof saveFields>;

/** The name is kept as typed; only an empty one is refused. */
const inputOf = (fields: SaveContext['fields']) => ({
  name: fields.name ?? '',
  position: fields.position ?? '',
  jd: fields.jd ?? '',
  wd: fields.wd ?? '',
  descp: fields.descp ?? '',
});

async function addGroup({ db, fields, log, user }: SaveContext): Promise<Envelope> {
  const input = inputOf(fields);
  if (input.name === '') return failure(400, equipmentTexts.noName);
  const id = await insertGroup(db, user.uid, input, nowSeconds());
  log.info({ uid: user.uid, id }, 'device group added');
  return ok({ id });
}

async function editGroup({ db, fields, user }: SaveContext): Promise<Envelope> {
  const { id } = fields;
  const input = inputOf(fields);
  if (id == null) return invalidFields();
  if (input.name === '') return failure(400, equipmentTexts.noName);
  if (!(await updateOwnGroup(db, user.uid, id, input))) return failure(404, equipmentTexts.noGroup);
  return ok({ id });
}

const oneFields = { id: id() };

/** A group in `info`: the user's own, or one shared with them. */
async function groupInfo({ db, fields, user }: UserContext<typeof oneFields>): Promise<Envelope> {
  const { id } = fields;
  const group = id == null ? undefined : await findGroup(db, id);
  if (!group || !mayUse(group, user.uid)) return failure(404, equipmentTexts.noGroup);
  return ok({ info: row(group) });
}

async function deleteGroup({ db, fields, log, user }: UserContext<typeof oneFields>): Promise<Envelope> {
  const { id } = fields;
  if (id == null || !(await deleteOwnGroup(db, user.uid, id))) return failure(404, equipmentTexts.noGroup);
  log.info({ uid: user.uid, id }, 'device group deleted');
  return ok({ id });
}

// Both spellings of the size are sent; a `pageSize` of 0 is none.
const listFields = { status: text(2), page: page(1), pageSize: page(0), pagesize: page(defaultPageSize) };

const pageOf = (fields: UserContext<typeof listFields>['fields']) => ({
  page: fields.page,
  size: Math.min(fields.pageSize || fields.pagesize, maxPageSize),
});

/**
 * One page of the user's own groups, each with its share `status`. The control center sends
 * `status` 1 and lists every group of its own there, shared or not, so `status` selects nothing.
 */
async function groupList({ db, fields, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const paging = pageOf(fields);
  const { rows, total } = await listGroups(db, { ownedBy: user.uid }, paging.page, paging.size);
  return ok({ total, list: rows.map(row) });
}

/** One page of the groups that other users share. */
async function sharedGroups({ db, fields, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const paging = pageOf(fields);
  const { rows, total } = await listGroups(db, { sharedWith: user.uid }, paging.page, paging.size);
  return ok({ total, list: rows.map(row) });
}

const statusFields = { id: id(), status: text(2) };

/** Shares (1) or withdraws (0) one of the user's groups; a withdrawal ends a borrower's control right. */
async function changeStatus({ db, fields, log, user }: UserContext<typeof statusFields>): Promise<Envelope> {
  const { id } = fields;
  if (id == null || (fields.status !== '0' && fields.status !== '1')) return invalidFields();
  const status = fields.status === '1' ? 1 : 0;
  if (!(await changeOwnGroupStatus(db, user.uid, id, status, nowSeconds())))
    return failure(404, equipmentTexts.noGroup);
  log.info({ uid: user.uid, id, status }, 'device group share changed');
  return ok({ id, status });
}

const nearFields = { key: text(128), lat: coordinate(90), lon: coordinate(180), distance: decimal(12) };

/** Groups the user may use within `distance` km of (`lat`, `lon`), the nearest first. */
async function nearbyGroups({ db, fields }: RequestContext<typeof nearFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  const { lat, lon, distance: km } = fields;
  if (lat == null || lon == null || km === null || km <= 0) return failure(400, equipmentTexts.badPlace);
  const found = await groupsNear(db, user?.uid ?? null, { lat, lon }, Math.min(km, maxDistanceKm), maxNearby);
  return ok({
    total: found.length,
    list: found.map(({ id, name, jd, wd, km: distance }) => ({
      id,
      name,
      jd,
      wd,
      distance: Math.round(distance * 10) / 10,
    })),
  });
}

export const groupRoutes = [
  route('m=equipment&c=mobile&a=groupadd', saveFields, { auth: 'user', limit: 'posting' }, addGroup),
  route('m=equipment&c=mobile&a=groupedit', saveFields, { auth: 'user' }, editGroup),
  route('m=equipment&c=mobile&a=groupinfo', oneFields, { auth: 'user' }, groupInfo),
  route('m=equipment&c=mobile&a=groupdel', oneFields, { auth: 'user' }, deleteGroup),
  route('m=equipment&c=mobile&a=grouplist', listFields, { auth: 'user' }, groupList),
  route('m=equipment&c=mobile&a=getusergroup', listFields, { auth: 'user' }, sharedGroups),
  route('m=equipment&c=mobile&a=groupstatuschange', statusFields, { auth: 'user' }, changeStatus),
  route('m=equipment&c=mobile&a=grouplistnearly', nearFields, nearbyGroups),
];
