import { isRelayId } from '../../../shared/device-address';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok, refused } from '../../http/envelope';
import { id, idList, page, text } from '../../http/fields';
import { isPairedDevice, renewDeviceSecret } from './device-secrets';
import {
  deleteOwnEquipment,
  type EquipmentRecord,
  findOwnEquipment,
  insertEquipment,
  listEquipment,
  moveOwnEquipment,
  updateOwnEquipment,
} from './equipment-repository';
import { equipmentTexts } from './equipment-texts';
import { findGroup, isOwnGroupOrNone, mayUse } from './group-repository';

/** Rows per page when the caller names no size, and the most it may ask for. */
const defaultPageSize = 20;
const maxPageSize = 100;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The parameter object as sent: a JSON object whose members are texts, else null. */
function propertyOf(value: string | undefined): Record<string, string> | null {
  if (value === undefined || value === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  return entries.every(([, member]) => typeof member === 'string') ? Object.fromEntries(entries) : null;
}

const parsedProperty = (stored: string): Record<string, string> => propertyOf(stored) ?? {};

const listRow = (row: EquipmentRecord) => ({
  id: row.id,
  eid: row.eid,
  gid: row.gid,
  eq_model: row.model,
  property: parsedProperty(row.property),
  thumb: row.thumb,
  descp: row.descp,
});

const saveFields = {
  descp: text(2000),
  eid: text(63),
  id: id(),
  gid: id({ orZero: true }),
  model: text(40),
  property: text(20_000),
  tag: text(200),
  thumb: text(20_000),
};

type SaveContext = UserContext<typeof saveFields>;

function inputOf(fields: SaveContext['fields']) {
  const property = propertyOf(fields.property);
  const model = fields.model ?? '';
  if (property === null || model.trim() === '') return null;
  return {
    model,
    property: JSON.stringify(property),
    thumb: fields.thumb ?? '',
    descp: fields.descp ?? '',
    tag: fields.tag ?? '',
  };
}

/** A new record of the key's user, with the relay identifier the phone drew; answers its `id`. */
async function addEquipment({ db, fields, log, user }: SaveContext): Promise<Envelope> {
  const input = inputOf(fields);
  // Host names know no letter case, and the relay reads a device's id from its host name in upper case.
  const eid = fields.eid?.trim().toUpperCase() ?? '';
  const { gid = 0 } = fields;
  if (!input || !isRelayId(eid) || gid === null) return failure(400, equipmentTexts.badRecord);
  if (!(await isOwnGroupOrNone(db, user.uid, gid))) return failure(403, equipmentTexts.notYourGroup);
  const id = await insertEquipment(db, { ...input, uid: user.uid, eid, gid, createdTime: nowSeconds() });
  if (id === null) return failure(409, equipmentTexts.eidTaken);
  log.info({ uid: user.uid, id }, 'equipment added');
  return ok({ id });
}

/**
 * Changes one of the key's own records. Its relay identifier never changes, and it stays in its
 * group: the editor always sends `gid` 0, and groups are changed by moving equipment only.
 */
async function editEquipment({ db, fields, user }: SaveContext): Promise<Envelope> {
  const { id } = fields;
  const input = inputOf(fields);
  if (id == null || !input) return failure(400, equipmentTexts.badRecord);
  if (!(await updateOwnEquipment(db, user.uid, id, input))) return failure(404, equipmentTexts.noEquipment);
  return ok({ id });
}

const oneFields = { id: id() };

/** One of the key's own records in `info`, its `property` as an object. */
async function getEquipment({ db, fields, user }: UserContext<typeof oneFields>): Promise<Envelope> {
  const { id } = fields;
  const record = id == null ? undefined : await findOwnEquipment(db, user.uid, id);
  if (!record) return failure(404, equipmentTexts.noEquipment);
  const paired = await isPairedDevice(db, record.eid);
  return ok({ info: { ...listRow(record), model: record.model, tag: record.tag, paired } });
}

/**
 * A new device secret for one of the key's own records, shown this once; the record's agent until
 * now is no longer accepted.
 */
async function deviceSecret({
  db,
  fields,
  log,
  method,
  user,
}: UserContext<typeof oneFields>): Promise<Envelope> {
  if (method !== 'POST') return refused(405);
  const { id } = fields;
  const secret = id == null ? null : await renewDeviceSecret(db, user.uid, { id });
  if (secret === null) return failure(404, equipmentTexts.noEquipment);
  log.info({ uid: user.uid, id }, 'device secret made');
  return ok({ secret });
}

async function deleteEquipment({ db, fields, log, user }: UserContext<typeof oneFields>): Promise<Envelope> {
  const { id } = fields;
  if (id == null || !(await deleteOwnEquipment(db, user.uid, id)))
    return failure(404, equipmentTexts.noEquipment);
  log.info({ uid: user.uid, id }, 'equipment deleted');
  return ok({ id });
}

const listFields = { gid: id(), page: page(1), pagesize: page(defaultPageSize) };

/**
 * One page of the key's own records, or with `gid` of one group's devices: a group of the user's own
 * or one that is shared.
 */
async function equipmentList({ db, fields, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const { gid, page, pagesize: size } = fields;
  if (gid === null) return invalidFields();
  let where: { uid: number } | { gid: number } = { uid: user.uid };
  if (gid !== undefined) {
    const group = await findGroup(db, gid);
    if (!group || !mayUse(group, user.uid)) return failure(404, equipmentTexts.noGroup);
    where = { gid };
  }
  const { rows, total } = await listEquipment(db, where, page, Math.min(size, maxPageSize));
  return ok({ total, list: rows.map(listRow) });
}

const moveFields = { ids: idList(2000), gid: id({ orZero: true }) };

/** Moves the key's own records into one of the user's groups, or with `gid` 0 out of any group. */
async function changeGroup({ db, fields, user }: UserContext<typeof moveFields>): Promise<Envelope> {
  const { ids, gid } = fields;
  if (ids === null || gid == null) return invalidFields();
  if (!(await isOwnGroupOrNone(db, user.uid, gid))) return failure(403, equipmentTexts.notYourGroup);
  const unique = [...new Set(ids)];
  if (!(await moveOwnEquipment(db, user.uid, unique, gid)))
    return failure(403, equipmentTexts.notYourEquipment);
  return ok({ ids: unique, gid });
}

export const equipmentRoutes = [
  route('m=equipment&c=mobile&a=add', saveFields, { auth: 'user', limit: 'posting' }, addEquipment),
  route('m=equipment&c=mobile&a=edit', saveFields, { auth: 'user' }, editEquipment),
  route('m=equipment&c=mobile&a=get', oneFields, { auth: 'user' }, getEquipment),
  route('m=equipment&c=mobile&a=delete', oneFields, { auth: 'user' }, deleteEquipment),
  route('m=equipment&c=mobile&a=devicesecret', oneFields, { auth: 'user' }, deviceSecret),
  route('m=equipment&c=mobile&a=getlist', listFields, { auth: 'user' }, equipmentList),
  route('m=equipment&c=mobile&a=batchchangegroup', moveFields, { auth: 'user' }, changeGroup),
];
