import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { picturesOfThreads } from '../forum/attachment-repository';
import { excerptOf } from './excerpt';
import { threadsOfTopic } from './topic-thread-repository';

const defaultPerPage = 20;
const maxPerPage = 50;

const viewFields = { id: text(12), page: text(9), perpage: text(9) };

/**
 * A topic channel's page: the threads carrying topic `id`, newest first, each with its excerpt in
 * `desc`, and the pictures of each thread's opening post in `threaddbattach`. `count` counts all of
 * the topic's threads; a page past the last has no rows.
 */
async function topicView({ db, fields }: RequestContext<typeof viewFields>): Promise<Envelope> {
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
  const threaddbattach: Record<string, Array<{ aid: string; path: string }>> = {};
  for (const picture of pictures) {
    if (picture.tid === null) continue;
    const shown = threaddbattach[picture.tid] ?? [];
    shown.push({ aid: String(picture.aid), path: picture.path });
    threaddbattach[picture.tid] = shown;
  }
  return ok({
    info: {
      count: total,
      page: String(page),
      perpage: String(size),
      contents: rows.map((row) => ({
        fid: row.fid,
        tid: row.tid,
        subject: row.subject,
        created_username: row.username,
        hits: row.hits,
        replies: row.replies,
        desc: excerptOf(row.content),
        created_time: row.createdTime,
      })),
      threaddbattach,
    },
  });
}

export const topicRoutes = [route('m=tag&c=mobile&a=view', viewFields, topicView)];
