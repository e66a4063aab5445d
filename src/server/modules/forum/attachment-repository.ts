import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { AttachmentsTable } from '../../db/schema';
import type { FileStore } from '../../files/file-store';
import { forgetStoredFiles } from '../../files/storage-quota';
import { attachmentIdsIn } from './post-tags';

export type AttachmentKind = AttachmentsTable['kind'];

export interface NewAttachment {
  uid: number;
  fid: number;
  kind: AttachmentKind;
  path: string;
  name: string;
  size: number;
  createdTime: number;
}

export type Attachment = Pick<Selectable<AttachmentsTable>, 'aid' | 'kind' | 'path' | 'name' | 'tid' | 'pid'>;

/** How long an upload no post has used is kept. */
export const unusedAttachmentSeconds = 24 * 3600;

export async function insertAttachment(db: Db, attachment: NewAttachment): Promise<number> {
  const { aid } = await db
    .insertInto('attachments')
    .values({
      uid: attachment.uid,
      fid: attachment.fid,
      kind: attachment.kind,
      path: attachment.path,
      name: attachment.name,
      size: attachment.size,
      created_time: attachment.createdTime,
    })
    .returning('aid')
    .executeTakeFirstOrThrow();
  return aid;
}

/**
 * Gives a post the attachments its content names that its author uploaded and no post uses yet;
 * other users' uploads and used ones stay as they are, so a post cannot take over someone else's.
 */
export async function claimAttachments(
  db: Db,
  post: { uid: number; tid: number; pid: number | null; content: string },
): Promise<void> {
  const ids = attachmentIdsIn(post.content);
  if (ids.length === 0) return;
  await db
    .updateTable('attachments')
    .set({ tid: post.tid, pid: post.pid })
    .where('aid', 'in', ids)
    .where('uid', '=', post.uid)
    .where('tid', 'is', null)
    .execute();
}

/** The attachments of a thread's posts: the opening post's (`pid` null) and those of the replies named. */
export async function attachmentsOfPosts(
  db: Db,
  tid: number,
  pids: readonly number[],
): Promise<Attachment[]> {
  return db
    .selectFrom('attachments')
    .select(['aid', 'kind', 'path', 'name', 'tid', 'pid'])
    .where('tid', '=', tid)
    .where((eb) =>
      pids.length > 0 ? eb.or([eb('pid', 'is', null), eb('pid', 'in', pids)]) : eb('pid', 'is', null),
    )
    .orderBy('aid')
    .execute();
}

/** The pictures of the opening posts of some threads, in upload order. */
export async function picturesOfThreads(db: Db, tids: readonly number[]): Promise<Attachment[]> {
  if (tids.length === 0) return [];
  return db
    .selectFrom('attachments')
    .select(['aid', 'kind', 'path', 'name', 'tid', 'pid'])
    .where('tid', 'in', tids)
    .where('pid', 'is', null)
    .where('kind', '=', 'image')
    .orderBy('aid')
    .execute();
}

/**
 * Removes the uploads that no post has used within `unusedAttachmentSeconds`. The row goes first,
 * and only while still unused, so that a post taking one at that moment never loses its file.
 * Returns how many went.
 */
export async function removeUnusedAttachments(db: Db, files: FileStore, now: number): Promise<number> {
  const stale = db
    .selectFrom('attachments')
    .select('aid')
    .where('tid', 'is', null)
    .where('created_time', '<', now - unusedAttachmentSeconds)
    .limit(500);
  const removed = await db
    .deleteFrom('attachments')
    .where('aid', 'in', stale)
    .where('tid', 'is', null)
    .returning('path')
    .execute();
  for (const { path } of removed) await files.delete(path);
  await forgetStoredFiles(
    db,
    removed.map(({ path }) => path),
  );
  return removed.length;
}
