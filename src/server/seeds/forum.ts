// The demo forum as a content set of its own: a database seeded before the forum had replies and
// attachments gets it at the next start, and what users change later stays so.
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { insertUser } from '../modules/accounts/user-repository';
import { claimAttachments, insertAttachment } from '../modules/forum/attachment-repository';
import { addReply, insertThread } from '../modules/forum/forum-repository';
import { linkTopics } from '../modules/forum/topic-repository';
import { artworkSvg } from './album-artwork';
import { threads as demoThreads } from './content';
import {
  type DemoThread,
  demoRepliers,
  forumThreads,
  repliesToDemoThreads,
  replyTexts,
} from './forum-content';
import { demoVoiceClip } from './forum-voice';
import { claimSeed, demoOwnerToSeed } from './seed';
import { seededRandom } from './seeded-random';

const seedName = 'demo-forum';
const voicePath = 'seed/forum/voice.mp3';
const picturePath = (t: number, p: number) => `seed/forum/${t + 1}-${p + 1}.svg`;

/** The repliers' accounts; a name someone has taken meanwhile is left out. */
async function replierIds(trx: Db, fallback: number, unusableHash: string, now: number): Promise<number[]> {
  const ids: number[] = [];
  for (const username of demoRepliers) {
    const taken = await trx
      .selectFrom('users')
      .select('uid')
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .executeTakeFirst();
    if (!taken) {
      ids.push(
        await insertUser(trx, {
          username,
          email: null,
          mobile: null,
          passwordHash: unusableHash,
          createdTime: now,
        }),
      );
    }
  }
  return ids.length > 0 ? ids : [fallback];
}

/** `count` replies spread over the time since the thread was written, by the repliers in turn. */
async function addReplies(
  trx: Db,
  tid: number,
  count: number,
  since: number,
  now: number,
  repliers: number[],
) {
  const next = seededRandom(tid);
  for (let n = 0; n < count; n++) {
    const content = replyTexts[Math.floor(next() * replyTexts.length)] ?? '';
    await addReply(trx, {
      tid,
      authorUid: repliers[n % repliers.length] as number,
      content,
      createdTime: Math.round(since + ((now - since) * (n + 1)) / (count + 1)),
    });
  }
}

async function addThread(
  trx: Db,
  thread: DemoThread,
  files: { pictures: string[]; voice: string },
  authorUid: number,
  createdTime: number,
): Promise<number> {
  const attach = (kind: 'image' | 'audio', path: string) =>
    insertAttachment(trx, {
      uid: authorUid,
      fid: thread.fid,
      kind,
      path,
      name: path.split('/').pop() ?? '',
      size: 0,
      createdTime,
    });
  const pictureTags: string[] = [];
  for (const path of files.pictures) pictureTags.push(`[attachment=${await attach('image', path)}]`);
  const voiceTag = thread.voice ? `[mp3=0]${await attach('audio', files.voice)}[/mp3]` : '';
  const content = thread.content.replace('{pictures}', pictureTags.join('')).replace('{voice}', voiceTag);
  const tid = await insertThread(trx, { ...thread, content, authorUid, replies: 0, createdTime });
  await linkTopics(trx, tid, thread.topics, createdTime);
  await claimAttachments(trx, { uid: authorUid, tid, pid: null, content });
  return tid;
}

/** Adds the demo forum once; nothing when the demo account is not there. */
export async function seedDemoForum(
  db: Db,
  files: FileStore,
  unusableHash: string,
  now = Math.floor(Date.now() / 1000),
): Promise<boolean> {
  const ownerUid = await demoOwnerToSeed(db, seedName);
  if (ownerUid === null) return false;
  // Written before the transaction, which should hold the database no longer than its writes.
  const pictures = forumThreads.map((thread, t) => thread.pictures.map((_, p) => picturePath(t, p)));
  for (const [t, thread] of forumThreads.entries()) {
    for (const [p, art] of thread.pictures.entries()) {
      await files.write(picturePath(t, p), new TextEncoder().encode(artworkSvg(art)));
    }
  }
  await files.write(voicePath, demoVoiceClip());

  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, seedName, now))) return false;
    const repliers = await replierIds(trx, ownerUid, unusableHash, now);
    for (const thread of demoThreads) {
      const row = await trx
        .selectFrom('threads')
        .select(['tid', 'created_time', 'replies'])
        .where('subject', '=', thread.subject)
        .where('author_uid', '=', ownerUid)
        .executeTakeFirst();
      // A thread of an older seeding counts replies that were never written; its floors stay as they are.
      if (row && row.replies === 0)
        await addReplies(trx, row.tid, repliesToDemoThreads[thread.ref], row.created_time, now, repliers);
    }
    for (const [t, thread] of forumThreads.entries()) {
      const createdTime = now - thread.age;
      const tid = await addThread(
        trx,
        thread,
        { pictures: pictures[t] ?? [], voice: voicePath },
        ownerUid,
        createdTime,
      );
      await addReplies(trx, tid, thread.replies, createdTime, now, repliers);
    }
    return true;
  });
}
