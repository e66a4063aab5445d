/*
 * Exercises the forum's writes, view counting and hourly sweep through a real migrated database,
 * reading tables back directly where the effect is not in a return value. Each test gets its own
 * database holding one forum and two users, so whole-table reads see just that test's rows. The
 * helpers write as `author` unless told otherwise, and `other` plays the second user in ownership
 * and once-per-user rules. Times are passed in from one fixed `now`, so an upload's age is exact.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Db } from '../../db/database';
import { createLocalFileStore } from '../../files/local-store';
import { openMigratedTestDatabase } from '../../testing';
import { insertUser } from '../accounts/user-repository';
import { insertAttachment, unusedAttachmentSeconds } from './attachment-repository';
import { sweepForum } from './forum-maintenance';
import { forumFid, insertForum, insertReply, publishThread } from './forum-repository';
import { insertReport } from './report-repository';
import { topicIdsFor, topicsOfThread } from './topic-repository';
import { ViewCounter } from './view-counter';

let db: Db;
let close: () => Promise<void>;
let author: number;
let other: number;
const now = 1_800_000_000;

beforeEach(async () => {
  ({ db, close } = await openMigratedTestDatabase());
  await insertForum(db, forumFid, '论坛');
  const user = (username: string) =>
    insertUser(db, { username, email: null, mobile: null, passwordHash: '-', createdTime: now });
  author = await user('author');
  other = await user('other');
});
afterEach(() => close());

/**
 * Inserts the row alone and stores no file, which is enough for tests about who may claim an
 * upload; the sweep test stores real files instead.
 */
const upload = (uid: number, kind: 'image' | 'audio' = 'image') =>
  insertAttachment(db, {
    uid,
    fid: forumFid,
    kind,
    path: `forum/${kind}.bin`,
    name: 'a.jpg',
    size: 3,
    createdTime: now,
  });

const thread = (content: string, topics: string[] = []) =>
  publishThread(db, { fid: forumFid, authorUid: author, subject: 's', content, topics, createdTime: now });

describe('forum repository', () => {
  it('links topics by name: the fixed channel ids stay, a new name becomes a topic once', async () => {
    const tid = await thread('body', ['热点天象', '彗星', '彗星']);
    const again = await thread('body', ['彗星']);
    expect((await topicsOfThread(db, tid)).map((t) => t.tagName)).toEqual(['热点天象', '彗星']);
    // The repeated name gave one link above, and its id must lie clear of the fixed channels' ids,
    // such as the 2 expected next.
    expect((await topicsOfThread(db, again))[0]?.tagId).toBeGreaterThan(31);
    expect(await topicIdsFor(db, ['UFO专题'], now)).toEqual([2]);
  });

  it('gives replies consecutive floors from 1 and counts them on the thread', async () => {
    const tid = await thread('body');
    // The three inserts are started together, so which call gets which floor is not settled; the
    // floors are sorted before comparing.
    const floors = await Promise.all(
      [1, 2, 3].map(() => insertReply(db, { tid, authorUid: other, content: 'r', createdTime: now })),
    );
    expect(floors.map((f) => f?.lou).sort()).toEqual([1, 2, 3]);
    const { replies } = await db
      .selectFrom('threads')
      .select('replies')
      .where('tid', '=', tid)
      .executeTakeFirstOrThrow();
    expect(replies).toBe(3);
    // The thread id matches no row, and the answer is null, not an exception.
    expect(
      await insertReply(db, { tid: tid + 99, authorUid: other, content: 'r', createdTime: now }),
    ).toBeNull();
  });

  it("lets a post take only its author's unused uploads", async () => {
    const mine = await upload(author);
    const theirs = await upload(other);
    const clip = await upload(author, 'audio');
    // An image is named by the id after `attachment=`, a sound by the id between the `mp3` tags.
    const tid = await thread(`[attachment=${mine}][attachment=${theirs}][mp3=0]${clip}[/mp3]`);
    const stolen = await insertReply(db, {
      tid,
      authorUid: author,
      content: `[attachment=${mine}]`,
      createdTime: now,
    });
    const rows = await db.selectFrom('attachments').select(['aid', 'tid', 'pid']).orderBy('aid').execute();
    // `theirs` fails the uploader condition and stays unclaimed. `mine` already had a `tid` when
    // the reply named it, so its `pid` stays null and it still belongs to the opening post.
    expect(rows).toEqual([
      { aid: mine, tid, pid: null },
      { aid: theirs, tid: null, pid: null },
      { aid: clip, tid, pid: null },
    ]);
    // A claim that takes nothing does not stop the reply from being stored.
    expect(stolen).not.toBeNull();
  });

  it('keeps one report per user and thread, and one view per client address and thread', async () => {
    const tid = await thread('body');
    expect(await insertReport(db, tid, other, now)).toBe(true);
    expect(await insertReport(db, tid, other, now + 5)).toBe(false);
    expect(await insertReport(db, tid, author, now)).toBe(true);
    const views = new ViewCounter(db);
    views.note(tid, '203.0.113.1');
    views.note(tid, '203.0.113.1');
    views.note(tid, '203.0.113.2');
    // A thread gone by the time the batch is written is left out, not the batch.
    views.note(tid + 10_000, '203.0.113.1');
    await views.flush(now);
    // Counted already: a later batch adds nothing for the same client.
    views.note(tid, '203.0.113.1');
    await views.flush(now + 5);
    const { hits } = await db
      .selectFrom('threads')
      .select('hits')
      .where('tid', '=', tid)
      .executeTakeFirstOrThrow();
    // Two distinct addresses in the first batch add 2, the second batch adds 0.
    expect(hits).toBe(2);
  });
});

describe('the forum sweep', () => {
  it('removes uploads no post used within a day, with their files, and keeps used and recent ones', async () => {
    const root = mkdtempSync(join(tmpdir(), 'lumivale-sweep-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'data'));
    const files = createLocalFileStore(join(root, 'attachment'), { dataDir: join(root, 'data') });
    // Puts a real file and a row aged `age` seconds, so the sweep's effect on both can be checked.
    const stored = async (age: number) => {
      const path = await files.put('forum', new Uint8Array([1, 2, 3]), '.png');
      const aid = await insertAttachment(db, {
        uid: author,
        fid: forumFid,
        kind: 'image',
        path,
        name: '',
        size: 3,
        createdTime: now - age,
      });
      return { aid, path };
    };
    // The cutoff is strict: at 86,401 seconds a row is stale, at exactly 86,400 it would be kept.
    const stale = await stored(unusedAttachmentSeconds + 1);
    // As old as `stale`, so being used by a thread is all that saves it.
    const used = await stored(unusedAttachmentSeconds + 1);
    const fresh = await stored(60);
    await thread(`[attachment=${used.aid}]`);
    // `now` must be passed, since the default is the real clock and the ages are counted from the
    // fixed one.
    await sweepForum(db, files, now);
    const left = await db.selectFrom('attachments').select('aid').orderBy('aid').execute();
    expect(left.map((row) => row.aid)).toEqual([used.aid, fresh.aid]);
    expect(await files.read(stale.path)).toBeUndefined();
    expect(await files.read(used.path)).toBeDefined();
  });
});

describe("a forum's thread count", () => {
  it('follows threads that are added, moved and removed, whoever writes them', async () => {
    await insertForum(db, 5, '星空派对');
    const first = await thread('a');
    await thread('b');
    // Written straight to the table, past the repository's functions, so the count has to follow
    // the row change itself.
    await db.updateTable('threads').set({ fid: 5 }).where('tid', '=', first).execute();
    // Ordered by `fid`, so the second number is forum 5's: of two threads one moves there, giving
    // 1 and 1, and deleting it leaves 1 and 0.
    const counts = async () =>
      (await db.selectFrom('forums').select(['fid', 'thread_count']).orderBy('fid').execute()).map(
        (f) => f.thread_count,
      );
    expect(await counts()).toEqual([1, 1]);
    await db.deleteFrom('threads').where('tid', '=', first).execute();
    expect(await counts()).toEqual([1, 0]);
  });
});
