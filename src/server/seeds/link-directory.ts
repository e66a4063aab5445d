// The astronomy website directory of a fresh database: real sites, listed as approved. They go in
// once as a content set of their own, so that a database seeded before the directory existed gets
// them too, and a site a moderator removes later stays removed.
import type { Db } from '../db/database';
import { insertLink } from '../modules/links/link-repository';
import { claimSeed } from './seed';

const seedName = 'links';
const editors = 'Lumivale 编辑部';

/** Listed in this order, the first at the top. */
export const seededSites: ReadonlyArray<{ name: string; url: string; descrip: string }> = [
  {
    name: '中国科学院国家天文台',
    url: 'http://www.nao.cas.cn/',
    descrip: '国家天文台的新闻、科研进展与科普，FAST 和 LAMOST 等大科学装置的消息都在这里。',
  },
  {
    name: '中国科学院紫金山天文台',
    url: 'http://www.pmo.cas.cn/',
    descrip: '南京紫金山天文台：近地天体、暗物质探测卫星“悟空”与天文年历。',
  },
  {
    name: '中国科学院上海天文台',
    url: 'http://www.shao.cas.cn/',
    descrip: '射电天文、天体测量与时间频率，佘山和天马望远镜的所在。',
  },
  {
    name: '中国科学院云南天文台',
    url: 'http://www.ynao.cas.cn/',
    descrip: '昆明凤凰山的光学与太阳观测，丽江高美古观测站的消息。',
  },
  {
    name: '国家航天局',
    url: 'https://www.cnsa.gov.cn/',
    descrip: '嫦娥探月、天问探火等中国航天任务的官方发布。',
  },
  {
    name: 'NASA',
    url: 'https://www.nasa.gov/',
    descrip: '美国国家航空航天局：任务新闻、图片与直播，詹姆斯·韦布和哈勃望远镜的最新成果。',
  },
  {
    name: '欧洲空间局 ESA',
    url: 'https://www.esa.int/',
    descrip: '欧洲空间局的任务、图像与科普，盖亚、欧几里得等空间望远镜。',
  },
  {
    name: '日本宇宙航空研究开发机构 JAXA',
    url: 'https://global.jaxa.jp/',
    descrip: '隼鸟号小行星采样、月球与行星探测任务的消息。',
  },
  {
    name: '欧洲南方天文台 ESO',
    url: 'https://www.eso.org/',
    descrip: '智利甚大望远镜 VLT 与 ALMA 的图像和新闻稿，高清天体图片可下载。',
  },
  {
    name: '格林尼治皇家天文台',
    url: 'https://www.rmg.co.uk/royal-observatory',
    descrip: '本初子午线所在的天文台，每月夜空指南与天文摄影年赛。',
  },
  {
    name: 'In-The-Sky.org',
    url: 'https://in-the-sky.org/',
    descrip: '按地点生成的天象日历：行星、月相、流星雨与彗星，一目了然。',
  },
  {
    name: 'Time and Date 天文',
    url: 'https://www.timeanddate.com/astronomy/',
    descrip: '日月升落、日食月食的路径与各地可见时刻。',
  },
  {
    name: 'NASA 日月食网站',
    url: 'https://eclipse.gsfc.nasa.gov/',
    descrip: '历代与未来日食、月食的详细星历和地图。',
  },
  {
    name: '国际流星组织 IMO',
    url: 'https://www.imo.net/',
    descrip: '流星雨年历、观测方法和实时 ZHR 统计，提交你的流星计数。',
  },
  {
    name: 'Heavens-Above',
    url: 'https://www.heavens-above.com/',
    descrip: '国际空间站、天宫空间站和卫星过境预报，精确到你所在的位置。',
  },
  {
    name: '7Timer! 天文气象',
    url: 'https://www.7timer.info/',
    descrip: '面向天文观测的数值预报：云量、视宁度、透明度，逐三小时。',
  },
  {
    name: 'Clear Outside',
    url: 'https://clearoutside.com/',
    descrip: '逐小时的高中低云、月亮和天文昏影，为观测者准备的天气预报。',
  },
  {
    name: '中央气象台',
    url: 'http://www.nmc.cn/',
    descrip: '全国天气预报与风云卫星云图，出发观测前看看云的走向。',
  },
  {
    name: 'NOAA 空间天气预报中心',
    url: 'https://www.swpc.noaa.gov/',
    descrip: '太阳耀斑、地磁暴与极光预报，Kp 指数实时更新。',
  },
  {
    name: '每日天文一图 APOD',
    url: 'https://apod.nasa.gov/apod/',
    descrip: '自 1995 年起每天一张天文图片，附天文学家撰写的说明。',
  },
  {
    name: '光污染地图',
    url: 'https://www.lightpollutionmap.info/',
    descrip: '基于卫星夜光数据的世界光污染地图，寻找附近的暗夜观测地。',
  },
];

/** Puts the seeded sites into a database that never had them; returns whether it did. */
export async function seedLinkDirectory(db: Db, now = Math.floor(Date.now() / 1000)): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, seedName, now))) return false;
    for (const [index, site] of seededSites.entries()) {
      const listedAt = now - index;
      await insertLink(
        trx,
        { ...site, logo: '', contributorUid: null, contact: editors },
        listedAt,
        listedAt,
      );
    }
    return true;
  });
}
