import type { Db } from '../../db/database';
import { storeWithinQuota } from '../../files/storage-quota';
import { degreesOf } from '../../geo/distance';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, ok, type TextAnswer, textAnswer } from '../../http/envelope';
import { id, text } from '../../http/fields';
import { attachmentOf } from '../../http/uploads';
import { insertAttachment } from './attachment-repository';
import { nowSeconds } from './forum-fields';
import { findThread } from './forum-reads';
import { forumExists, forumFid, insertReply, publishThread } from './forum-repository';
import { forumTexts, noPlaceLabel } from './forum-texts';
import { pageOfFloor } from './read-routes';
import { insertReport } from './report-repository';

/** Longest title, body, topic string, place and coordinate a post may carry. */
export const postLimits = { title: 200, content: 20_000, tagstr: 500, location: 200, coordinate: 32 };
/** Longest topic and most topics of one thread. */
export const maxTopicLength = 30;
export const maxTopics = 10;
/** Stored attachments go under this folder of the attachment root. */
const attachmentFolder = 'forum';

/** A coordinate text as sent, when it is a number within `limit` degrees; '' when none was sent. */
function coordinate(value: string | undefined, limit: number): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  const degrees = degreesOf(trimmed);
  return degrees !== null && Math.abs(degrees) <= limit ? trimmed : null;
}

/** The topic names of `tagstr` (comma-separated, blanks trimmed, empty ones and repeats dropped), or null. */
export function topicNames(tagstr: string | undefined): string[] | null {
  const names = [
    ...new Set(
      (tagstr ?? '')
        .split(/[,，]/)
        .map((name) => name.trim())
        .filter(Boolean),
    ),
  ];
  if (names.some((name) => Array.from(name).length > maxTopicLength)) return null;
  return names.slice(0, maxTopics);
}

/** The forum a post goes to: the one named, or the forum when none is. */
async function forumOf(db: Db, named: number | null | undefined): Promise<number | null> {
  const fid = named === undefined ? forumFid : named;
  return fid !== null && (await forumExists(db, fid)) ? fid : null;
}

const threadFields = {
  fid: id(),
  atc_title: text(postLimits.title),
  atc_content: text(postLimits.content),
  tagstr: text(postLimits.tagstr),
  location: text(postLimits.location),
  jd: text(postLimits.coordinate),
  wd: text(postLimits.coordinate),
};

/**
 * A new thread: title and body as typed (the body with its attachment and voice tags), its topics,
 * the place label and coordinates. Answers the new `tid`.
 */
async function newThread({ db, fields, log, user }: UserContext<typeof threadFields>): Promise<Envelope> {
  const fid = await forumOf(db, fields.fid);
  if (fid === null) return failure(404, forumTexts.noForum);
  const subject = fields.atc_title ?? '';
  const content = fields.atc_content ?? '';
  if (subject.trim() === '') return failure(400, forumTexts.noTitle);
  if (content.trim() === '') return failure(400, forumTexts.noContent);
  const jd = coordinate(fields.jd, 180);
  const wd = coordinate(fields.wd, 90);
  if (jd === null || wd === null) return failure(400, forumTexts.badCoordinates);
  const topics = topicNames(fields.tagstr);
  if (topics === null) return failure(400, forumTexts.badTopic);
  const place = (fields.location ?? '').trim();
  const tid = await publishThread(db, {
    fid,
    authorUid: user.uid,
    subject,
    content,
    topics,
    // The label the screen shows while it knows no place is no place.
    addPosition: place === noPlaceLabel ? '' : place,
    jd,
    wd,
    createdTime: nowSeconds(),
  });
  log.info({ uid: user.uid, fid, tid }, 'thread published');
  return ok({ tid, fid });
}

const replyFields = {
  fid: id(),
  tid: id(),
  atc_title: text(postLimits.title),
  atc_content: text(postLimits.content),
};

/** A reply to a thread; answers its `pid`, floor `lou` and the `page` of the detail that shows it. */
async function newReply({ db, fields, log, user }: UserContext<typeof replyFields>): Promise<Envelope> {
  const { tid } = fields;
  const content = fields.atc_content ?? '';
  if (content.trim() === '') return failure(400, forumTexts.noContent);
  const reply =
    tid == null
      ? null
      : await insertReply(db, { tid, authorUid: user.uid, content, createdTime: nowSeconds() });
  if (!reply) return failure(404, forumTexts.noThread);
  log.info({ uid: user.uid, tid, pid: reply.pid }, 'reply posted');
  return ok({ tid, pid: reply.pid, lou: reply.lou, page: pageOfFloor(reply.lou) });
}

const uploadFields = { fid: id() };

/**
 * Stores a picture or voice clip for a post to come; the answer text is the attachment id, which the
 * post's tags carry. Refusals carry an HTTP error status: the phone's uploader knows no other sign.
 */
async function uploadAttachment(context: UserContext<typeof uploadFields>): Promise<TextAnswer> {
  const { db, fields, log, user } = context;
  const fid = await forumOf(db, fields.fid);
  if (fid === null) return textAnswer(forumTexts.noForum, 404);
  const upload = await attachmentOf(await context.upload());
  if (!upload.ok) return textAnswer(upload.text, upload.status);
  const stored = await storeWithinQuota(context, attachmentFolder, upload.bytes, upload.extension);
  if ('full' in stored) return textAnswer(stored.full, 413);
  const { path } = stored;
  const aid = await insertAttachment(db, {
    uid: user.uid,
    fid,
    kind: upload.kind,
    path,
    name: upload.name.slice(0, 255),
    size: upload.bytes.length,
    createdTime: nowSeconds(),
  });
  log.info({ uid: user.uid, aid, kind: upload.kind }, 'attachment uploaded');
  return textAnswer(String(aid));
}

const reportFields = { tid: id(), fid: id() };

/** A user's report of a thread, kept for the moderators; a second one of the same user counts once. */
async function reportThread({ db, fields, log, user }: UserContext<typeof reportFields>): Promise<Envelope> {
  const { tid } = fields;
  const thread = tid == null ? null : await findThread(db, tid);
  if (!thread) return failure(404, forumTexts.noThread);
  const first = await insertReport(db, thread.tid, user.uid, nowSeconds());
  if (first) log.info({ uid: user.uid, tid: thread.tid }, 'thread reported');
  return ok({ tid: thread.tid, reported: true });
}

export const forumPostRoutes = [
  route('m=bbs&c=mpost&a=doadd', threadFields, { auth: 'user', limit: 'posting' }, newThread),
  route('m=bbs&c=mpost&a=doreply', replyFields, { auth: 'user', limit: 'posting' }, newReply),
  // The phone's uploader tells a refusal only by its HTTP status, so the login one is text too.
  route(
    'm=bbs&c=mupload&a=imgupload',
    uploadFields,
    { auth: 'user', answers: 'text', limit: 'posting' },
    uploadAttachment,
  ),
  route('m=my&c=mobile&a=report', reportFields, { auth: 'user' }, reportThread),
];
