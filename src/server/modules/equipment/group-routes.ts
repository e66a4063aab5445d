/*
 * Answers the device-group requests: save, read, delete, list, share and search by place. Each
 * handler looks up the user behind `key`, checks the texts that came in, calls the group
 * repository and wraps the result in an envelope. Except in the nearby search, a missing session
 * ends the request with 401 before any other check. Ownership is part of the repository's queries,
 * apart from reading one group, where `mayUse` decides once the row is loaded.
 */
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { userFromKey } from '../accounts/session-repository';
import { equipmentTexts, idOf } from './equipment-texts';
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
  key: text(128),
  name: text(100),
  id: text(12),
  position: text(300),
  jd: text(40),
  wd: text(40),
};

type SaveContext = RequestContext<typeof saveFields>;

/** The name is kept as typed; only an empty one is refused. */
const inputOf = (fields: SaveContext['fields']) => ({
  name: fields.name ?? '',
  position: fields.position ?? '',
  jd: fields.jd ?? '',
  wd: fields.wd ?? '',
  descp: fields.descp ?? '',
});

async function addGroup({ db, fields, log }: SaveContext): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const input = inputOf(fields);
  if (input.name === '') return failure(400, equipmentTexts.noName);
  // Texts in `jd` and `wd` that are no place do not stop the insert: the coordinates become null,
  // and the nearby search never finds the group. It starts unshared, with status 0.
  const id = await insertGroup(db, user.uid, input, nowSeconds());
  log.info({ uid: user.uid, id }, 'device group added');
  return ok({ id });
}

/**
 * Replaces the whole record: a field left out arrives as '' from `inputOf` and overwrites the
 * stored text. Sending only `id` and `name` thus clears position and description, and sets the
 * coordinates to null.
 */
async function editGroup({ db, fields }: SaveContext): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const id = idOf(fields.id);
  const input = inputOf(fields);
  if (id === null) return invalidFields();
  if (input.name === '') return failure(400, equipmentTexts.noName);
  // The update matches on id and owner together, so zero changed rows means a missing group or
  // someone else's.
  if (!(await updateOwnGroup(db, user.uid, id, input))) return failure(404, equipmentTexts.noGroup);
  return ok({ id });
}

const oneFields = { key: text(128), id: text(12) };

/** A group in `info`: the user's own, or one shared with them. */
async function groupInfo({ db, fields }: RequestContext<typeof oneFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const id = idOf(fields.id);
  // A malformed id counts as a group that does not exist and gives 404, while editing answers
  // invalid fields.
  const group = id === null ? undefined : await findGroup(db, id);
  if (!group || !mayUse(group, user.uid)) return failure(404, equipmentTexts.noGroup);
  return ok({ info: row(group) });
}

async function deleteGroup({ db, fields, log }: RequestContext<typeof oneFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const id = idOf(fields.id);
  // A null id stops at the `||` and never reaches the database. The group's removal and the reset
  // of its equipment to `gid` 0 share one transaction, so a failure leaves both as they were.
  if (id === null || !(await deleteOwnGroup(db, user.uid, id))) return failure(404, equipmentTexts.noGroup);
  log.info({ uid: user.uid, id }, 'device group deleted');
  return ok({ id });
}

const listFields = { key: text(128), status: text(2), page: text(9), pageSize: text(9), pagesize: text(9) };

/**
 * Null tells the caller to answer invalid fields. `pageSize` wins over `pagesize` even as an empty
 * text, because `??` passes over only undefined and null. A size of 500 is cut to 100, not
 * refused.
 */
function pageOf(fields: RequestContext<typeof listFields>['fields']) {
  const page = count(fields.page, 1);
  const size = count(fields.pageSize ?? fields.pagesize, defaultPageSize);
  return page === null || size === null ? null : { page, size: Math.min(size, maxPageSize) };
}

/**
 * One page of the user's own groups, each with its share `status`. The control center sends
 * `status` 1 and lists every group of its own there, shared or not, so `status` selects nothing.
 */
async function groupList({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const paging = pageOf(fields);
  if (!paging) return invalidFields();
  const { rows, total } = await listGroups(db, { ownedBy: user.uid }, paging.page, paging.size);
  return ok({ total, list: rows.map(row) });
}

/** One page of the groups that other users share. */
async function sharedGroups({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const paging = pageOf(fields);
  if (!paging) return invalidFields();
  const { rows, total } = await listGroups(db, { sharedWith: user.uid }, paging.page, paging.size);
  return ok({ total, list: rows.map(row) });
}

const statusFields = { key: text(128), id: text(12), status: text(2) };

/** Shares (1) or withdraws (0) one of the user's groups; a withdrawal ends a borrower's control right. */
async function changeStatus({ db, fields, log }: RequestContext<typeof statusFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const id = idOf(fields.id);
  // A missing status is refused, not read as a withdrawal.
  if (id === null || (fields.status !== '0' && fields.status !== '1')) return invalidFields();
  const status = fields.status === '1' ? 1 : 0;
  if (!(await changeOwnGroupStatus(db, user.uid, id, status, nowSeconds())))
    return failure(404, equipmentTexts.noGroup);
  log.info({ uid: user.uid, id, status }, 'device group share changed');
  return ok({ id, status });
}

const nearFields = { key: text(128), lat: text(40), lon: text(40), distance: text(12) };

/** Groups the user may use within `distance` km of (`lat`, `lon`), the nearest first. */
async function nearbyGroups({ db, fields }: RequestContext<typeof nearFields>): Promise<Envelope> {
  // No session is needed here: without a user, null is passed on and the search is limited to
  // shared groups.
  const user = await userFromKey(db, fields.key);
  const lat = Number(fields.lat);
  const lon = Number(fields.lon);
  const km = Number(fields.distance ?? '');
  // `Number` turns a blank text into 0, so without the `trim` checks blank coordinates would
  // search around 0°, 0°. A missing distance becomes 0 too and fails at `km <= 0`.
  if (
    !fields.lat?.trim() ||
    !fields.lon?.trim() ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180 ||
    !Number.isFinite(km) ||
    km <= 0
  )
    return failure(400, equipmentTexts.badPlace);
  const found = await groupsNear(db, user?.uid ?? null, { lat, lon }, Math.min(km, maxDistanceKm), maxNearby);
  // `total` is the length of this list, at most 200, not the number of groups in the circle.
  // Distances keep one decimal: 9.57 becomes 95.7, then 96, then 9.6.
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

/**
 * `grouplist` gives the caller's own groups, `getusergroup` those that other users share.
 */
export const groupRoutes = [
  route('m=equipment&c=mobile&a=groupadd', saveFields, addGroup),
  route('m=equipment&c=mobile&a=groupedit', saveFields, editGroup),
  route('m=equipment&c=mobile&a=groupinfo', oneFields, groupInfo),
  route('m=equipment&c=mobile&a=groupdel', oneFields, deleteGroup),
  route('m=equipment&c=mobile&a=grouplist', listFields, groupList),
  route('m=equipment&c=mobile&a=getusergroup', listFields, sharedGroups),
  route('m=equipment&c=mobile&a=groupstatuschange', statusFields, changeStatus),
  route('m=equipment&c=mobile&a=grouplistnearly', nearFields, nearbyGroups),
];
