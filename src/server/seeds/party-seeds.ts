// The star parties of a fresh database: the two party threads of the demo content get their records,
// and a few more are announced, some with a point on the map and some known only by their place.
import type { Db } from '../db/database';
import { starPartyFid } from '../modules/forum/forum-repository';
import { insertParty, type NewParty, recordParty } from '../modules/parties/party-repository';
import { threads } from './content';
import { forumThreads } from './forum-content';
import { seedForDemoAccount } from './seed';

const seedName = 'star-parties';
const day = 24 * 3600;

type PartyPlace = Pick<NewParty, 'place' | 'begintime' | 'endtime' | 'point'>;

/** Records for the party threads of the demo content, by their subject. */
const demoThreadParties: ReadonlyArray<{ subject: string } & PartyPlace> = [
  {
    subject: threads.find((t) => t.ref === 'newyear-party')?.subject ?? '',
    place: '北京市密云区不老屯镇',
    begintime: '12月31日 18:00',
    endtime: null,
    point: { lat: 40.5547, lon: 117.0406 },
  },
  {
    subject: threads.find((t) => t.ref === 'messier-marathon')?.subject ?? '',
    place: '浙江省杭州市临安区天目山',
    begintime: '三月底新月前后的周六',
    endtime: null,
    point: { lat: 30.3494, lon: 119.4347 },
  },
  {
    subject: forumThreads.find((t) => t.fid === starPartyFid)?.subject ?? '',
    place: '河北省张家口市崇礼区',
    begintime: '一月中旬新月周末',
    endtime: null,
    point: { lat: 40.97, lon: 115.28 },
  },
];

const announcedParties: ReadonlyArray<Omit<NewParty, 'authorUid'> & { age: number }> = [
  {
    subject: '兴隆观测站开放夜：2.16 米望远镜目视体验',
    content: '国家天文台兴隆观测站开放夜，名额 40 人，先到先得。\n傍晚在山门集合，带好厚衣服和红光手电。',
    place: '河北省承德市兴隆县',
    begintime: '下周六晚上',
    endtime: null,
    point: { lat: 40.3958, lon: 117.575 },
    age: 6 * 3600,
  },
  {
    subject: '英仙座流星雨露营观测',
    content: '八月中旬在草原露营看英仙座流星雨，拼车出发，帐篷自备。',
    place: '内蒙古锡林郭勒盟多伦县',
    begintime: '8月12日晚',
    endtime: null,
    point: { lat: 42.2034, lon: 116.4857 },
    age: 2 * day,
  },
  {
    subject: '城市阳台天文聚会：一起拍月亮',
    content: '不用去郊外，在小区楼顶一起拍上弦月。地点等报名人数定了再通知。',
    place: '待定',
    begintime: '本月上弦月附近',
    endtime: null,
    point: null,
    age: 3 * day,
  },
  {
    subject: '线上观测分享会：直播讲解木星',
    content: '各自在家架好望远镜，跟着直播一起找木星的卫星和大红斑。',
    place: '线上直播',
    begintime: '每周五晚 20:00',
    endtime: null,
    point: null,
    age: 5 * day,
  },
];

/** Parties whose author picked the date and time, dated from the day the seeds run. */
const datedParties: ReadonlyArray<
  Omit<NewParty, 'authorUid' | 'begintime' | 'beginAt'> & { inDays: number; age: number }
> = [
  {
    subject: '崇礼雪夜星空摄影团',
    content: '新月前后去崇礼拍雪山银河，三脚架和备用电池带足。',
    place: '河北省张家口市崇礼区',
    endtime: null,
    point: { lat: 40.974, lon: 115.283 },
    inDays: 12,
    age: 1 * day,
  },
  {
    subject: '双子座流星雨通宵观测',
    content: '在密云水库北岸通宵看双子座流星雨，已结束，照片见回复。',
    place: '北京市密云区',
    endtime: null,
    point: { lat: 40.52, lon: 116.9 },
    inDays: -20,
    age: 30 * day,
  },
];

/** 20:00 in Beijing, `days` from the day of `now`: its Unix seconds and its text as the picker writes it. */
function beijingEvening(now: number, days: number): { beginAt: number; begintime: string } {
  const beijing = 8 * 3600;
  const midnight = Math.floor((now + beijing) / day) * day - beijing;
  const beginAt = midnight + days * day + 20 * 3600;
  const wall = new Date((beginAt + beijing) * 1000).toISOString();
  return { beginAt, begintime: `${wall.slice(0, 10)} ${wall.slice(11, 16)}` };
}

/** Adds the star parties once, after the demo content; nothing when the demo account is not there. */
export async function seedStarParties(db: Db, now = Math.floor(Date.now() / 1000)): Promise<boolean> {
  return seedForDemoAccount(db, seedName, now, async (trx, uid) => {
    for (const { subject, ...party } of demoThreadParties) {
      const thread = await trx
        .selectFrom('threads')
        .select(['tid', 'created_time'])
        .where('fid', '=', starPartyFid)
        .where('subject', '=', subject)
        .executeTakeFirst();
      if (thread) await recordParty(trx, thread.tid, party, Number(thread.created_time));
    }
    for (const { age, ...party } of announcedParties) {
      await insertParty(trx, { ...party, authorUid: uid }, now - age);
    }
    for (const { age, inDays, ...party } of datedParties) {
      await insertParty(trx, { ...party, ...beijingEvening(now, inDays), authorUid: uid }, now - age);
    }
  });
}
