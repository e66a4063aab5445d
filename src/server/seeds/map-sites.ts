// The observing map's sites and all-sky cameras, as a content set of their own: most within the
// view the map opens on (Beijing at zoom 10), a few farther away. A database seeded before the map existed gets them at its
// next start.
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import type { SiteKind } from '../modules/cms/site-kinds';
import { insertSite } from '../modules/cms/site-repository';
import { artworkSvg } from './album-artwork';
import { allSkyPng } from './all-sky-picture';
import { claimSeed, demoOwnerToSeed } from './seed';

/**
 * The key of this set in the seeds table. Under another name the set would count as new, and
 * databases that hold these sites already would get them a second time.
 */
const seedName = 'map-sites';

/**
 * One entry as written below. For an all-sky camera the content stays empty here, because the
 * seeding puts the path of its drawn picture there instead.
 */
interface DemoSite {
  kind: SiteKind;
  title: string;
  position: string;
  lat: number;
  lon: number;
  content: string;
  descrip: string;
  /** How many pictures of its own; a camera's live picture is drawn apart. */
  pictures: number;
}

/**
 * An entry's index goes into its file names and the seed of its artwork, so an entry added in the
 * middle shifts both for those after it.
 */
export const demoSites: readonly DemoSite[] = [
  {
    kind: '天文旅游景点',
    title: '北京古观象台',
    position: '北京市东城区建国门东裱褙胡同',
    lat: 39.9069,
    lon: 116.4295,
    content: '<p>明清两代的皇家天文台，台顶陈列八件<b>清代铜制天文仪器</b>。</p>',
    descrip: '周二至周日开放，晴夜偶有公众观测活动。',
    pictures: 3,
  },
  {
    kind: '天文旅游景点',
    title: '奥林匹克森林公园观星草坪',
    position: '北京市朝阳区科荟路',
    lat: 40.0228,
    lon: 116.3912,
    content: '<p>城区少有的开阔草坪，适合观月、观行星和城市星空摄影。</p>',
    descrip: '南门停车，夜间请携带红光手电。',
    pictures: 2,
  },
  {
    kind: '天文旅游景点',
    title: '兴隆星空营地',
    position: '河北省承德市兴隆县',
    lat: 40.3958,
    lon: 117.5772,
    content: '<p>海拔 900 米，<b>银河</b>清晰可见，夏季每周末有讲解员带领认星。</p>',
    descrip: '营地提供帐篷与赤道仪租用，夜间请关闭车灯。',
    pictures: 2,
  },
  {
    kind: '天文旅游景点',
    title: '高美古观星营地',
    position: '云南省丽江市玉龙县',
    lat: 26.6948,
    lon: 100.0299,
    content: '<p>高原干季透明度极佳，可见南天星空。</p>',
    descrip: '海拔 3200 米，夜间寒冷，注意保暖。',
    pictures: 1,
  },
  {
    kind: '农家乐',
    title: '香山脚下观星农家院',
    position: '北京市海淀区香山南路',
    lat: 39.9912,
    lon: 116.2041,
    content: '<p>院里可架设望远镜，提供柴锅炖和热水。</p>',
    descrip: '提前一天预约，可为拍星友留夜宵。',
    pictures: 2,
  },
  {
    kind: '农家乐',
    title: '运河观星农庄',
    position: '北京市通州区潞城镇',
    lat: 39.9021,
    lon: 116.6163,
    content: '<p>农庄有专用观测草坪，远离主路灯光。</p>',
    descrip: '夏季蚊虫多，带好驱蚊水。',
    pictures: 1,
  },
  {
    kind: '农家乐',
    title: '灵山观星农庄',
    position: '北京市门头沟区清水镇',
    lat: 40.0322,
    lon: 115.4923,
    content: '<p>山谷中光污染小，夜里能看到夏季银河。</p>',
    descrip: '山上温差大，带好外套。',
    pictures: 1,
  },
  {
    kind: '实体商户',
    title: '星桥望远镜体验店',
    position: '北京市海淀区中关村大街',
    lat: 39.9836,
    lon: 116.3103,
    content: '<p>可现场试用多款折射与反射望远镜，周六有免费观测活动。</p>',
    descrip: '营业时间 10:00–20:00。',
    pictures: 2,
  },
  {
    kind: '实体商户',
    title: '天文馆星空商店',
    position: '北京市西城区西直门外大街',
    lat: 39.9373,
    lon: 116.3364,
    content: '<p>星图、星座盘、科普读物与入门望远镜。</p>',
    descrip: '位于天文馆一层。',
    pictures: 1,
  },
  {
    kind: '实体商户',
    title: '浦东星空器材店',
    position: '上海市浦东新区临港大道',
    lat: 30.8966,
    lon: 121.9104,
    content: '<p>滤镜、导星相机与赤道仪配件。</p>',
    descrip: '周一店休。',
    pictures: 1,
  },
  {
    kind: '天文厂家',
    title: '京华光学仪器厂',
    position: '北京市朝阳区酒仙桥路',
    lat: 39.9686,
    lon: 116.4961,
    content: '<p>生产消色差与复消色差折射镜筒，可参观车间。</p>',
    descrip: '参观请提前电话预约。',
    pictures: 2,
  },
  {
    kind: '天文厂家',
    title: '南苑赤道仪工坊',
    position: '北京市丰台区南苑路',
    lat: 39.8211,
    lon: 116.3902,
    content: '<p>小批量制作谐波赤道仪与导星支架。</p>',
    descrip: '只接受预约参观。',
    pictures: 1,
  },
  {
    kind: '全天相机',
    title: '北郊全天相机',
    position: '北京市朝阳区大屯路',
    lat: 40.0036,
    lon: 116.3844,
    content: '',
    descrip: '站长 李明，电话 010-00000000，邮箱 allsky@example.com',
    pictures: 1,
  },
  {
    kind: '全天相机',
    title: '西城全天相机',
    position: '北京市西城区西直门外大街',
    lat: 39.9381,
    lon: 116.3371,
    content: '',
    descrip: '星友 王星，微信 lumivale-allsky',
    pictures: 1,
  },
  {
    kind: '全天相机',
    title: '兴隆全天相机',
    position: '河北省承德市兴隆县',
    lat: 40.3969,
    lon: 117.5744,
    content: '',
    descrip: '观测站值班室，邮箱 xinglong-allsky@example.com',
    pictures: 1,
  },
];

/**
 * Both indexes count from zero and the names from one: site 0 with picture 1 gives
 * seed/map/site-1-2.svg. The same function names the file when it is written and when the row
 * refers to it, so the two can't drift apart.
 */
const picturePath = (site: number, picture: number) => `seed/map/site-${site + 1}-${picture + 1}.svg`;
const allSkyPath = (site: number) => `seed/map/allsky-${site + 1}.png`;

/** Adds the map's demo items, owned by the demo account, once; nothing when the account is not there. */
export async function seedMapSites(
  db: Db,
  files: FileStore,
  now = Math.floor(Date.now() / 1000),
): Promise<boolean> {
  // An early look that spares drawing and writing the files at every later start. It does not
  // settle the matter, since another server may still claim the set before the transaction below.
  const ownerUid = await demoOwnerToSeed(db, seedName);
  if (ownerUid === null) return false;
  // Written before the transaction, which should hold the database no longer than its writes.
  for (const [s, site] of demoSites.entries()) {
    for (let p = 0; p < site.pictures; p++) {
      // Seeds lie ten apart from site to site, so they stay distinct as long as a site has at most
      // ten pictures: site index 2 with picture 1 gets 300 + 20 + 1 = 321.
      const art = {
        seed: 300 + s * 10 + p,
        sky: ['#050914', '#142a44'] as [string, string],
        title: site.title,
      };
      await files.write(picturePath(s, p), new TextEncoder().encode(artworkSvg(art)));
    }
    // Only cameras get this file, in addition to their ordinary pictures. The number passed is the
    // one in the file name: index 12 draws with 13 and is written to allsky-13.png.
    if (site.kind === '全天相机') await files.write(allSkyPath(s), allSkyPng(s + 1));
  }
  return db.transaction().execute(async (trx) => {
    // The claim comes before the inserts, so a start that loses the race adds no rows. The files
    // it wrote above remain, under the same paths the winner uses.
    if (!(await claimSeed(trx, seedName, now))) return false;
    // The count in `pictures` is taken out so that it does not reach the insert; `kind` and
    // `content` are needed by name below, and the rest passes through unchanged.
    for (const [s, { pictures, kind, content, ...site }] of demoSites.entries()) {
      // One tag for each picture, later joined with nothing between them. Site index 1 with two
      // pictures gives the tags for site-2-1.svg and site-2-2.svg.
      const thumb = Array.from(
        { length: pictures },
        (_, p) => `[attachment=/attachment/${picturePath(s, p)}]`,
      );
      // Sites are dated an hour apart, later entries being newer: with 15 entries the first is 15
      // hours old and the last one hour, so none lies in the future.
      await insertSite(
        trx,
        {
          ...site,
          uid: ownerUid,
          kind,
          // The backend answers a path of its own as an absolute address.
          content: kind === '全天相机' ? `/attachment/${allSkyPath(s)}` : content,
          thumb: thumb.join(''),
        },
        now - (demoSites.length - s) * 3600,
      );
    }
    // The caller sees true only after the commit. If an insert throws, the claim is rolled back
    // with the rows, and the next start tries again.
    return true;
  });
}
