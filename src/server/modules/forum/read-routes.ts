import { type RequestContext, route, type ServedRead, type Services } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { id, page } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import { partyFields } from '../parties/party-answer';
import { partyOfThread } from '../parties/party-repository';
import { type Attachment, attachmentsOfPosts, picturesOfThreads } from './attachment-repository';
import { nowSeconds } from './forum-fields';
import { findThread, repliesOnFloors, type ThreadSummary, threadCount, threadsOfForum } from './forum-reads';
import { forumFid, starPartyFid } from './forum-repository';
import { forumTexts } from './forum-texts';
import { type PostFiles, postMarkup } from './post-markup';
import { adminTopicCategory, topicsOfCategory } from './topic-repository';

/** Threads per page of the list, and posts per page of the detail (the opening post counts on page 1). */
export const listPerPage = 20;
export const detailPerPage = 20;

/** The page of the detail that shows a floor: floor 0, the opening post, is on page 1. */
export const pageOfFloor = (lou: number) => Math.floor(lou / detailPerPage) + 1;

/** A thread as the list and "my threads" rows carry it. */
export function threadRow(thread: ThreadSummary) {
  return {
    fid: thread.fid,
    tid: thread.tid,
    subject: thread.subject,
    created_username: thread.username,
    created_userid: thread.authorUid,
    hits: thread.hits,
    replies: thread.replies,
    created_time: thread.createdTime,
    add_position: thread.addPosition,
    jd: thread.jd,
    wd: thread.wd,
  };
}

const rowsBefore = (page: number) => (page - 1) * listPerPage;

const listFields = { page: page(1), fid: id() };

/** One page of the forum's threads, the newest first, with each one's excerpt and pictures. */
async function threadList({ db, fields, baseUrl }: RequestContext<typeof listFields>): Promise<Envelope> {
  const { page, fid = forumFid } = fields;
  if (fid === null) return invalidFields();
  const total = await threadCount(db, fid);
  const threads = total > rowsBefore(page) ? await threadsOfForum(db, fid, page, listPerPage) : [];
  const pictures = await picturesOfThreads(
    db,
    threads.map((thread) => thread.tid),
  );
  const threaddbattach: Record<number, { aid: number; path: string; url: string; name: string }[]> = {};
  for (const picture of pictures) {
    if (picture.tid === null) continue;
    const entry = {
      aid: picture.aid,
      path: picture.path,
      url: attachmentAddress(baseUrl, picture.path),
      name: picture.name,
    };
    const shown = threaddbattach[picture.tid];
    if (shown) shown.push(entry);
    else threaddbattach[picture.tid] = [entry];
  }
  const threaddbcontent: Record<number, { desc: string }> = {};
  for (const thread of threads) {
    if (thread.excerpt !== '') threaddbcontent[thread.tid] = { desc: thread.excerpt };
  }
  return ok({
    list: {
      count: total,
      totalpage: Math.ceil(total / listPerPage),
      perpage: listPerPage,
      page,
      threadList: { threaddb: threads.map(threadRow) },
      threaddbcontent,
      threaddbattach,
    },
  });
}

/** The files each post of a page may show, by post (the opening post under null). */
function filesByPost(attachments: readonly Attachment[], baseUrl: string): Map<number | null, PostFiles> {
  const byPost = new Map<number | null, Map<number, { kind: Attachment['kind']; address: string }>>();
  for (const { aid, pid, kind, path } of attachments) {
    const files = byPost.get(pid) ?? new Map();
    files.set(aid, { kind, address: attachmentAddress(baseUrl, path) });
    byPost.set(pid, files);
  }
  return byPost;
}

const detailFields = { fid: id(), tid: id(), page: page(1) };

/**
 * One page of a thread in `datas.datas`: `count` posts (the opening post and the replies), `perpage`,
 * `page`, `threadInfo`, and `readdb`, whose first element is always the opening post, followed by the
 * replies on the page's floors.
 */
async function threadDetail(context: RequestContext<typeof detailFields>): Promise<Envelope> {
  const { db, fields, baseUrl } = context;
  const { tid, page } = fields;
  if (tid == null) return failure(404, forumTexts.noThread);
  const thread = await findThread(db, tid);
  if (!thread) return failure(404, forumTexts.noThread);

  const first = Math.max(1, (page - 1) * detailPerPage);
  const replies = await repliesOnFloors(db, tid, first, page * detailPerPage - 1);
  const files = filesByPost(
    await attachmentsOfPosts(
      db,
      tid,
      replies.map((reply) => reply.pid),
    ),
    baseUrl,
  );
  const none: PostFiles = new Map();
  const content = postMarkup(thread.content, files.get(null) ?? none);
  const opening = {
    pid: 0,
    tid,
    lou: 0,
    created_username: thread.username,
    created_userid: thread.authorUid,
    created_time: thread.createdTime,
    content,
  };
  const party = thread.fid === starPartyFid ? await partyOfThread(db, tid) : null;
  return ok({
    datas: {
      count: thread.replies + 1,
      perpage: detailPerPage,
      page,
      threadInfo: {
        tid,
        fid: thread.fid,
        subject: thread.subject,
        created_username: thread.username,
        created_userid: thread.authorUid,
        created_time: thread.createdTime,
        content,
        hits: thread.hits,
        replies: thread.replies,
        add_position: thread.addPosition,
        jd: thread.jd,
        wd: thread.wd,
        // The place and time of the star party the thread announces.
        ...(party ? { party: partyFields(party, nowSeconds()) } : {}),
      },
      readdb: [
        opening,
        ...replies.map((reply) => ({
          pid: reply.pid,
          tid,
          lou: reply.lou,
          created_username: reply.username,
          created_userid: reply.authorUid,
          created_time: reply.createdTime,
          content: postMarkup(reply.content, files.get(reply.pid) ?? none),
        })),
      ],
    },
  });
}

/** Each read of a thread, kept or not, counts once per client address and day, a moment later. */
function noteView({ fields, ip }: ServedRead<typeof detailFields>, { views }: Services): void {
  if (fields.tid != null) views.note(fields.tid, ip);
}

const tagFields = { categoryId: id() };

/** The topics of a category in `list` (the administrators' topics when none is named). */
async function topicList({ db, fields }: RequestContext<typeof tagFields>): Promise<Envelope> {
  const { categoryId: category = adminTopicCategory } = fields;
  if (category === null) return invalidFields();
  const topics = await topicsOfCategory(db, category);
  return ok({ list: topics.map(({ tagId, tagName }) => ({ tag_id: tagId, tag_name: tagName })) });
}

export const forumReadRoutes = [
  route('m=bbs&c=mobile', listFields, { cache: 'public' }, threadList),
  route('m=bbs&c=mread', detailFields, { cache: 'public', onServed: noteView }, threadDetail),
  route('m=tag&c=mobile&a=tags', tagFields, { cache: 'public' }, topicList),
];
