import { halfCircumferenceKm } from '../../geo/distance';
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, invalidFields, ok } from '../../http/envelope';
import { coordinate, decimal, id, page, text } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import { picturesOfThreads } from '../forum/attachment-repository';
import { threadRow } from '../forum/read-routes';
import { topicExcerpt } from './topic-excerpt';
import { placedThreadsOfTopic } from './topic-places';
import { threadsOfTopic } from './topic-thread-repository';

const defaultPerPage = 20;
const maxPerPage = 50;

const viewFields = { id: id(), page: page(1), perpage: page(defaultPerPage) };

/**
 * A topic channel's page: the threads carrying topic `id`, newest first, each with its excerpt in
 * `desc`, and the pictures of each thread's opening post in `threaddbattach`. `count` counts all of
 * the topic's threads; a page past the last has no rows.
 */
async function topicView({ db, fields, baseUrl }: RequestContext<typeof viewFields>): Promise<Envelope> {
  const { id: tagId, page } = fields;
  if (tagId == null) return invalidFields();
  const size = Math.min(fields.perpage, maxPerPage);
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

const nearbyFields = { distance: decimal(16), jd: coordinate(180), wd: coordinate(90), name: text(50) };

/**
 * The threads of the topic `name` (the map asks for "UFO专题") written within `distance` kilometres
 * of (`wd`, `jd`), the nearest first, in `info.contents`.
 */
async function topicNearby({ db, fields }: RequestContext<typeof nearbyFields>): Promise<Envelope> {
  const { jd: lon, wd: lat, distance: km } = fields;
  const name = fields.name?.trim() ?? '';
  if (lon == null || lat == null || km === null || km <= 0 || name === '') return invalidFields();
  const threads = await placedThreadsOfTopic(db, name, { lat, lon }, Math.min(km, halfCircumferenceKm));
  return ok({
    info: {
      contents: threads.map(({ tid, subject, jd, wd }) => ({ tid: String(tid), jd, wd, name: subject })),
    },
  });
}

export const topicRoutes = [
  route('m=tag&c=mobile&a=view', viewFields, { cache: 'public' }, topicView),
  route('m=tag&c=mobile&a=listnearly', nearbyFields, { cache: 'public' }, topicNearby),
];
