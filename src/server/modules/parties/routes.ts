import { placeNamed } from '../../geo';
import { halfCircumferenceKm } from '../../geo/distance';
import { type RequestContext, route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { coordinate, decimal, id, page, text } from '../../http/fields';
import { nowSeconds } from '../forum/forum-fields';
import { partyFields } from './party-answer';
import { addParty, findParty, listParties, nearbyParties, type Point } from './party-repository';

const defaultPerPage = 20;
const maxPerPage = 50;
/** Most characters of a party's description, as the form counts them. */
export const maxDescriptionLength = 400;
/** Most parties one nearby answer holds, the nearest first. */
export const maxNearbyParties = 500;
const maxSubjectLength = 100;
const maxPlaceLength = 100;
const maxTimeLength = 100;

const characters = (value: string) => Array.from(value).length;
/** The range a picked start may fall in, in Unix seconds: 2000 to 2200. */
const startRange = { min: 946_684_800, max: 7_258_118_400 };

/** The picked start: null when none was sent, undefined when what was sent is not one. */
function startOf(value: string | undefined): number | null | undefined {
  if (value === undefined || value === '') return null;
  if (!/^\d{1,10}$/.test(value)) return undefined;
  const seconds = Number(value);
  return seconds >= startRange.min && seconds <= startRange.max ? seconds : undefined;
}

type Degrees = number | null | undefined;

/** The point of `wd` and `jd`: null when both are absent or empty, undefined when they do not make one. */
function pointOf(lat: Degrees, lon: Degrees): Point | null | undefined {
  if (lat === undefined && lon === undefined) return null;
  return lat == null || lon == null ? undefined : { lat, lon };
}

const listFields = { page: page(1), perpage: page(defaultPerPage) };

/** A page of the parties, newest first; `total` counts all parties. */
async function partyList({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const { page } = fields;
  const size = Math.min(fields.perpage, maxPerPage);
  const now = nowSeconds();
  const { rows, total } = await listParties(db, page, size, now);
  return ok({
    total,
    list: rows.map((party) => partyFields(party, now)),
    page: String(page),
    perpage: String(size),
  });
}

const addFields = {
  atc_title: text(maxSubjectLength * 2),
  // Limits in UTF-16 units: a character outside the basic plane counts two there.
  atc_content: text(maxDescriptionLength * 2),
  info: text(maxDescriptionLength * 2),
  location: text(maxPlaceLength * 2),
  place: text(maxPlaceLength * 2),
  begintime: text(maxTimeLength * 2),
  begin_at: text(16),
  endtime: text(maxTimeLength * 2),
  jd: coordinate(180),
  wd: coordinate(90),
};

/**
 * A logged-in user's star party: a thread in the star-party forum and its record, written together.
 * The time is kept as typed, with the start the author picked (`begin_at`), when one was; the
 * coordinates are those picked on the map, when they were.
 */
async function addPartyHandler({ db, fields, log, user }: UserContext<typeof addFields>): Promise<Envelope> {
  // Kept as typed; only blank texts count as missing.
  const subject = fields.atc_title ?? '';
  const place = fields.place || fields.location || '';
  const begintime = fields.begintime ?? '';
  const content = fields.atc_content || fields.info || '';
  if (subject.trim() === '') return failure(400, '标题不能为空');
  if (place.trim() === '') return failure(400, '地点不能为空');
  if (begintime.trim() === '') return failure(400, '时间不能为空');
  if (content.trim() === '') return failure(400, '内容不能为空');
  if (characters(content) > maxDescriptionLength) return failure(400, '内容太长');
  if (characters(subject) > maxSubjectLength || characters(place) > maxPlaceLength) return invalidFields();
  const beginAt = startOf(fields.begin_at);
  if (beginAt === undefined) return failure(400, '时间不正确');
  const picked = pointOf(fields.wd, fields.jd);
  if (picked === undefined) return failure(400, '位置坐标不正确');
  // Without a picked point the party is on the map where its place names a known town, else not.
  const named = picked ? null : placeNamed(place);
  const point = picked ?? (named ? { lat: named.latitude, lon: named.longitude } : null);
  // The form sends the text "null" for the end it does not ask for.
  const endtime = fields.endtime === undefined || fields.endtime === 'null' ? null : fields.endtime;
  const party = await addParty(
    db,
    { authorUid: user.uid, subject, content, place, begintime, beginAt, endtime, point },
    nowSeconds(),
  );
  const located = picked ? 'picked' : named ? 'named' : 'none';
  log.info({ party: party.id, tid: party.tid, uid: user.uid, located }, 'star party added');
  return ok({ id: String(party.id), tid: String(party.tid) });
}

const detailFields = { id: id() };

/** One party by its id, for a marker on the map: `info.tid` opens its thread. */
async function partyDetail({ db, fields }: RequestContext<typeof detailFields>): Promise<Envelope> {
  const { id } = fields;
  if (id == null) return invalidFields();
  const party = await findParty(db, id);
  if (!party) return failure(404, '活动不存在');
  return ok({ info: partyFields(party, nowSeconds()) });
}

const nearbyFields = { distance: decimal(16), jd: coordinate(180), wd: coordinate(90) };

/** The parties with coordinates within `distance` kilometres of (`wd`, `jd`), the nearest first. */
async function partiesNearby({ db, fields }: RequestContext<typeof nearbyFields>): Promise<Envelope> {
  const centre = pointOf(fields.wd, fields.jd);
  const km = fields.distance;
  if (!centre || km === null || km < 0) return invalidFields();
  const found = await nearbyParties(db, centre, Math.min(km, halfCircumferenceKm), maxNearbyParties);
  const now = nowSeconds();
  return ok({
    list: found.map((party) => ({ ...partyFields(party, now), distance: party.distanceKm.toFixed(1) })),
    count: String(found.length),
  });
}

export const partyRoutes = [
  route('m=bbs&c=mread&a=getparties', listFields, { cache: 'public' }, partyList),
  route('m=bbs&c=mpost&a=addparty', addFields, { auth: 'user', limit: 'posting' }, addPartyHandler),
  route('m=bbs&c=mread&a=getparty', detailFields, { cache: 'public' }, partyDetail),
  route('m=bbs&c=mread&a=getnearlyparties', nearbyFields, { cache: 'public' }, partiesNearby),
];
