// Threads of a fresh database in each of the five topic channels, so that every channel shows rows
// on a first start. Their pictures are the demo content's own files under seed/.
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { insertAttachment } from '../modules/forum/attachment-repository';
import { forumFid, insertThread } from '../modules/forum/forum-repository';
import { linkTopicIds } from '../modules/forum/topic-repository';
import { seedForDemoAccount } from './seed';

/**
 * The key of this set in the seeds table. A database that has recorded it skips the set, so
 * renaming it would insert these threads a second time there.
 */
const seedName = 'topic-threads';
const hour = 3600;
const day = 24 * hour;

/**
 * The trailing slash matters: without it, URL resolution would drop the last segment and look for
 * the pictures beside the directory instead of inside it.
 */
const assetsDir = new URL('./assets/', import.meta.url);
/**
 * Throws when the asset is missing. It is called inside the seeding transaction, so the error
 * rolls back the threads and the claim together, and a later run can try again.
 */
const sizeOf = (name: string) => statSync(fileURLToPath(new URL(name, assetsDir))).size;

interface TopicThreadSeed {
  /**
   * Passed to linkTopicIds as a number, whereas the forum seeds link their topics by name.
   */
  tagId: number;
  subject: string;
  content: string;
  /** Files of ./assets, stored under seed/ by the demo content. */
  pictures: readonly string[];
  hits: number;
  /**
   * Seconds before the seeding time, not a timestamp: 10 * hour is 36,000, so with now at
   * 1,700,000,000 the thread is dated 1,699,964,000.
   */
  age: number;
}

export const topicThreads: readonly TopicThreadSeed[] = [
  {
    tagId: 2,
    subject: '傍晚西边天空的螺旋状光团是什么？',
    content: '19:10 左右，西边低空出现一个旋转扩散的光团，十分钟后慢慢消散。是火箭发射吗？',
    pictures: [],
    hits: 88,
    age: 10 * hour,
  },
  {
    tagId: 2,
    subject: '山顶拍到的不明光斑，求分析',
    content: '曝光 30 秒，画面右上角有一个椭圆光斑，前后两张都没有。是镜头眩光吗？',
    pictures: ['carousel-milky-way.svg'],
    hits: 132,
    age: 3 * day,
  },
  {
    tagId: 28,
    subject: '本周五木星冲日，整夜可见',
    content: '木星冲日前后亮度达到 -2.9 等，小望远镜就能看到四颗伽利略卫星和大红斑。',
    pictures: [],
    hits: 264,
    age: 1 * day,
  },
  {
    tagId: 28,
    subject: '双子座流星雨极大预报',
    content: '今年极大在 14 日凌晨，月相条件不错，预计 ZHR 可达 120。',
    pictures: ['carousel-meteor-shower.svg'],
    hits: 301,
    age: 5 * day,
  },
  {
    tagId: 30,
    subject: '手机也能拍星空：三脚架加 30 秒曝光',
    content: '打开专业模式，ISO 1600，快门 30 秒，对焦拉到无穷远，用两秒延时避免抖动。',
    pictures: ['carousel-milky-way.svg'],
    hits: 512,
    age: 2 * day,
  },
  {
    tagId: 30,
    subject: '新手第一次拍月亮，曝光怎么定？',
    content: '月亮很亮，按“月亮十一法则”：光圈 f/11，快门 1/ISO，再按画面微调。',
    pictures: ['carousel-moon.svg'],
    hits: 187,
    age: 6 * day,
  },
  {
    tagId: 27,
    subject: '月相一个月：七张记录从蛾眉到满月',
    content: '每隔四天在阳台同一位置拍一张月亮，从蛾眉月一直拍到满月，前后一个月。',
    pictures: [
      'carousel-moon.svg',
      'carousel-milky-way.svg',
      'carousel-orion-nebula.svg',
      'carousel-star-party.svg',
      'carousel-meteor-shower.svg',
      'notice-moon-phases.svg',
      'carousel-moon.svg',
    ],
    hits: 733,
    age: 4 * day,
  },
  {
    tagId: 27,
    subject: '北天星轨：四小时连续曝光',
    content: '每张 30 秒，连拍 480 张后堆栈，北极星周围的同心圆非常完整。',
    pictures: ['carousel-milky-way.svg'],
    hits: 245,
    age: 8 * day,
  },
  {
    tagId: 29,
    subject: '延时视频：冬夜猎户座西沉',
    content: '一夜 900 张合成的延时视频。[youku]XNDk2NTI0MjY4MA==[/youku]',
    pictures: [],
    hits: 421,
    age: 12 * hour,
  },
  {
    tagId: 29,
    subject: '科普视频：为什么会有月相变化',
    content: '三分钟讲清楚月相的成因，适合给孩子看。[youku]XNTE4MzQ1NjcyOA==[/youku]',
    pictures: [],
    hits: 198,
    age: 7 * day,
  },
];

/** Adds the channel threads once, after the demo content; nothing when the demo account is not there. */
export async function seedTopicThreads(db: Db, now = Math.floor(Date.now() / 1000)): Promise<boolean> {
  // The callback runs only after the set's name has been claimed in the same transaction, so it
  // needs no check of its own for threads already present.
  return seedForDemoAccount(db, seedName, now, async (trx, uid) => {
    for (const thread of topicThreads) {
      const createdTime = now - thread.age;
      const tid = await insertThread(trx, {
        fid: forumFid,
        authorUid: uid,
        subject: thread.subject,
        content: thread.content,
        hits: thread.hits,
        createdTime,
      });
      await linkTopicIds(trx, tid, [thread.tagId], createdTime);
      // One row is inserted per listed name, repeats included: the seven-picture thread names
      // carousel-moon.svg twice and gets two attachments with the same path.
      for (const name of thread.pictures) {
        const aid = await insertAttachment(trx, {
          uid: uid,
          fid: forumFid,
          kind: 'image',
          path: `seed/${name}`,
          name,
          size: sizeOf(name),
          createdTime,
        });
        // These contents carry no attachment tags, unlike the forum seeds, so the row is tied to
        // its thread here by aid. The thread has to be inserted first, because its tid is needed
        // for this.
        await trx.updateTable('attachments').set({ tid }).where('aid', '=', aid).execute();
      }
    }
  });
}
