import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, invalidFields, ok } from '../../http/envelope';
import { id, page } from '../../http/fields';
import { repliesOfAuthor, threadsOfAuthor } from './forum-reads';
import { localTimeText } from './forum-texts';
import { pageOfFloor, threadRow } from './read-routes';

/** Rows per page when the caller names none, and the most it may ask for. */
const defaultPerPage = 20;
const maxPerPage = 50;

const listFields = { page: page(1), perpage: page(defaultPerPage) };
/** `after`: the last thread the phone holds, so that the next page follows it however deep it is. */
const threadListFields = { ...listFields, after: id() };

const pageOf = (fields: { page: number; perpage: number }) => ({
  page: fields.page,
  perPage: Math.min(fields.perpage, maxPerPage),
});

/**
 * The key's user's threads, the newest first: `count`, `perpage` and the page's `threads`, those after
 * `after` when it is one of the user's, else page `page`.
 */
async function myThreads({ db, fields, user }: UserContext<typeof threadListFields>): Promise<Envelope> {
  if (fields.after === null) return invalidFields();
  const paging = pageOf(fields);
  const { count: total, threads } = await threadsOfAuthor(
    db,
    user.uid,
    { page: paging.page, after: fields.after },
    paging.perPage,
  );
  return ok({ list: { count: total, perpage: paging.perPage, threads: threads.map(threadRow) } });
}

/**
 * The key's user's replies, the latest first: `count`, `perpage` and the page's `posts`, each with the
 * `page` of the thread's detail that shows it. Their time is the text the screen shows as it comes.
 */
async function myReplies({ db, fields, settings, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const paging = pageOf(fields);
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
  route('m=my&c=mobile&a=threadlist', threadListFields, { auth: 'user' }, myThreads),
  route('m=my&c=mobile&a=replylist', listFields, { auth: 'user' }, myReplies),
];
