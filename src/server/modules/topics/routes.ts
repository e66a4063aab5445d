import { degreesOf, halfCircumferenceKm, onGlobe } from '../../geo/distance';
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import { picturesOfThreads } from '../forum/attachment-repository';
import { threadRow } from '../forum/read-routes';
import { topicExcerpt } from './topic-excerpt';
import { placedThreadsOfTopic } from './topic-places';
import { threadsOfTopic } from './topic-thread-repository';

const defaultPerPage = 20;
const maxPerPage = 50;

const viewFields = { id: text(12), page: text(9), perpage: text(9) };

/**
 * A topic channel's page: the threads carrying topic `id`, newest first, each with its excerpt in
 * `desc`, and the pictures of each thread's opening post in `threaddbattach`. `count` counts all of
 * the topic's threads; a page past the last has no rows.
 */
async function topicView({ db, fields, baseUrl }: RequestContext<typeof viewFields>): Promise<Envelope> {
  const tagId = count(fields.id, 0);
  const page = count(fields.page, 1);
  const perPage = count(fields.perpage, defaultPerPage);
  if (!tagId || page === null || perPage === null) return invalidFields();
  const size = Math.min(perPage, maxPerPage);
  const { rows, count: total } = await threadsOfTopic(db, tagId, page, size);
  const pictures = await picturesOfThreads(
    db,
    rows.map((row) => row.tid),
  );
  const threaddbattach: Record<number, { aid: number; path: string; url: string; name: string }[]> = {};
  for (const picture of pictures) {
    if (picture.tid === null) continue;
    const shown = threaddbattach[picture.tid] ?? [];
    shown.push({
      aid: picture.aid,
      path: picture.path,
      url: attachmentAddress(baseUrl, picture.path),
      name: picture.name,
    });
    threaddbattach[picture.tid] = shown;
  }
  return ok({
    info: {
      count: total,
      page: String(page),
      perpage: String(size),
      contents: rows.map((row) => ({ ...threadRow(row), desc: topicExcerpt(row.content) })),
      threaddbattach,
    },
  });
}

const nearbyFields = { distance: text(16), jd: text(32), wd: text(32), name: text(50) };

/**
 * The threads of the topic `name` (the map asks for "UFO专题") written within `distance` kilometres
 * of (`wd`, `jd`), the nearest first, in `info.contents`.
 */
async function topicNearby({ db, fields }: RequestContext<typeof nearbyFields>): Promise<Envelope> {
  const lon = degreesOf(fields.jd);
  const lat = degreesOf(fields.wd);
  const km = degreesOf(fields.distance);
  const name = fields.name?.trim() ?? '';
  if (lon === null || lat === null || !onGlobe(lat, lon) || km === null || km <= 0 || name === '')
    return invalidFields();
  const threads = await placedThreadsOfTopic(db, name, { lat, lon }, Math.min(km, halfCircumferenceKm));
  return ok({
    info: {
      contents: threads.map(({ tid, subject, jd, wd }) => ({ tid: String(tid), jd, wd, name: subject })),
    },
  });
}

export const topicRoutes = [
  route('m=tag&c=mobile&a=view', viewFields, topicView),
  route('m=tag&c=mobile&a=listnearly', nearbyFields, topicNearby),
];
