import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, ok } from '../../http/envelope';
import { page, text } from '../../http/fields';
import { calendarDay } from './calendar-day';
import { insertPunch, listPunches } from './punch-repository';

/** Check-ins per page when the caller names no size, and the most it may ask for. */
const defaultSize = 20;
const maxSize = 50;
export const maxAreaLength = 200;

export const alreadyPunchedText = '今天已经签到过了，明天再来吧';

const punchFields = { area: text(maxAreaLength) };

/**
 * One check-in a calendar day of the service's time zone. A second one that day is answered with
 * `result` false and the reason in `error`; the screen shows it.
 */
async function punch({
  db,
  fields,
  settings,
  log,
  user,
}: UserContext<typeof punchFields>): Promise<Envelope> {
  const now = Math.floor(Date.now() / 1000);
  const counted = await insertPunch(db, {
    uid: user.uid,
    day: calendarDay(now, settings.timeZone),
    area: fields.area ?? '',
    createdTime: now,
  });
  if (!counted)
    return { code: 200, datas: { result: false }, error: alreadyPunchedText, msg: alreadyPunchedText };
  log.info({ uid: user.uid }, 'checked in');
  return ok({ result: true });
}

const listFields = { page: page(1), size: page(defaultSize) };

/** The user's check-ins in all (`total`) and one page of them, the latest first. */
async function punchList({ db, fields, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const { rows, total } = await listPunches(db, user.uid, fields.page, Math.min(fields.size, maxSize));
  return ok({
    total,
    list: rows.map(({ id, area, createdTime }) => ({ id: String(id), p_area: area, p_time: createdTime })),
  });
}

export const checkinRoutes = [
  route('m=space&c=mobile&a=punch', punchFields, { auth: 'user' }, punch),
  route('m=space&c=mobile&a=punchlist', listFields, { auth: 'user' }, punchList),
];
