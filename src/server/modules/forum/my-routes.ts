import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { userFromKey } from '../accounts/session-repository';
import { repliesOfAuthor, threadsOfAuthor } from './forum-reads';
import { forumTexts, localTimeText } from './forum-texts';
import { pageOfFloor, threadRow } from './read-routes';

/** Rows per page when the caller names none, and the most it may ask for. */
const defaultPerPage = 20;
const maxPerPage = 50;

const listFields = { key: text(128), page: text(9), perpage: text(9) };

function pageOf(fields: { page?: string; perpage?: string }): { page: number; perPage: number } | null {
  const page = count(fields.page, 1);
  const perPage = count(fields.perpage, defaultPerPage);
  return page === null || perPage === null ? null : { page, perPage: Math.min(perPage, maxPerPage) };
}

/** The key's user's threads, the newest first: `count`, `perpage` and the page's `threads`. */
async function myThreads({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, forumTexts.notLoggedIn);
  const paging = pageOf(fields);
  if (!paging) return invalidFields();
  const { count: total, threads } = await threadsOfAuthor(db, user.uid, paging.page, paging.perPage);
  return ok({ list: { count: total, perpage: paging.perPage, threads: threads.map(threadRow) } });
}

/**
 * The key's user's replies, the latest first: `count`, `perpage` and the page's `posts`, each with the
 * `page` of the thread's detail that shows it. Their time is the text the screen shows as it comes.
 */
async function myReplies({ db, fields, settings }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, forumTexts.notLoggedIn);
  const paging = pageOf(fields);
  if (!paging) return invalidFields();
  const { count: total, replies } = await repliesOfAuthor(db, user.uid, paging.page, paging.perPage);
  return ok({
    list: {
      count: total,
      perpage: paging.perPage,
      posts: replies.map((reply) => ({
        pid: reply.pid,
        tid: reply.tid,
        fid: reply.fid,
        lou: reply.lou,
        page: pageOfFloor(reply.lou),
        threadSubject: reply.threadSubject,
        created_time: localTimeText(reply.createdTime, settings.timeZone),
      })),
    },
  });
}

export const forumMyRoutes = [
  route('m=my&c=mobile&a=threadlist', listFields, myThreads),
  route('m=my&c=mobile&a=replylist', listFields, myReplies),
];
