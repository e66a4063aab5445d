import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { userFromKey } from '../accounts/session-repository';
import { calendarDay } from './calendar-day';
import { insertPunch, listPunches } from './punch-repository';

/** Check-ins per page when the caller names no size, and the most it may ask for. */
const defaultSize = 20;
const maxSize = 50;
export const maxAreaLength = 200;

export const notLoggedInText = '请先登录';
export const alreadyPunchedText = '今天已经签到过了，明天再来吧';

const punchFields = { key: text(128), area: text(maxAreaLength) };

/**
 * One check-in a calendar day of the service's time zone. A second one that day is answered with
 * `result` false and the reason in `error`; the screen shows it.
 */
async function punch({ db, fields, settings, log }: RequestContext<typeof punchFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, notLoggedInText);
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

const listFields = { key: text(128), page: text(9), size: text(9) };

/** The user's check-ins in all (`total`) and one page of them, the latest first. */
async function punchList({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, notLoggedInText);
  const page = count(fields.page, 1);
  const size = count(fields.size, defaultSize);
  if (page === null || size === null) return invalidFields();
  const { rows, total } = await listPunches(db, user.uid, page, Math.min(size, maxSize));
  return ok({
    total,
    list: rows.map(({ id, area, createdTime }) => ({ id: String(id), p_area: area, p_time: createdTime })),
  });
}

export const checkinRoutes = [
  route('m=space&c=mobile&a=punch', punchFields, punch),
  route('m=space&c=mobile&a=punchlist', listFields, punchList),
];
