// The demo content of a fresh database: what a first start shows. Pictures are files of ./assets,
// copied to the attachment root under seed/. Thread bodies are text as a user types it; their
// replies come with the forum's own content set (forum-content.ts).

export const demoAccount = {
  username: 'stargazer',
  email: 'stargazer@example.com',
  mobile: '13800000000',
};

/**
 * The `fid` values are what threads point to, both in the list below and in forum-content.ts, so
 * changing a number here means changing it in each thread that uses it.
 */
export const forums = [
  { fid: 2, name: '论坛' },
  { fid: 5, name: '星空派对' },
];

/**
 * In seconds, not milliseconds: an `age` of `2 * day` is 172 800.
 */
const day = 24 * 3600;

/** `ref` names a thread for the carousel items below; `age` is how long ago it was written. */
export const threads = [
  {
    ref: 'orion',
    fid: 2,
    subject: '猎户座大星云 M42：一晚叠加 120 张的成果',
    content:
      '上周末在郊外终于等到了好天气，用 80mm 复消色差折射镜加冷冻相机，拍了 120 张 60 秒曝光。\n后期用了 HDR 合成，猎户四边形周围的核心区没有过曝，外围的暗弱尘埃也拉出来了。欢迎大家提意见！',
    hits: 326,
    addPosition: '北京市密云区',
    age: 2 * day,
  },
  {
    ref: 'beginner',
    fid: 2,
    subject: '新手求助：预算三千，第一台望远镜怎么选？',
    content:
      '刚入坑，主要想看月亮、行星，偶尔看看亮的星云星团。\n现在在 102mm 折射和 8 寸道布森之间犹豫，家住六楼，没有电梯，搬运方便也很重要。各位前辈有什么建议？',
    hits: 158,
    addPosition: '上海市徐汇区',
    age: 5 * day,
  },
  {
    ref: 'geminids',
    fid: 2,
    subject: '双子座流星雨观测记录（附 ZHR 估算）',
    content:
      '极大夜从 23 点看到凌晨 3 点，极限星等约 5.8，共计数 312 颗，其中火流星 4 颗。\n按观测时长和天顶修正估算，ZHR 约为 110。凌晨两点前后出现了一个小高峰。',
    hits: 241,
    addPosition: '河北省张家口市',
    age: 9 * day,
  },
  {
    ref: 'moon',
    fid: 2,
    subject: '月面直壁：用 8 寸牛反拍到了',
    content:
      '上弦月后一天，直壁正好在晨昏线附近，阴影像一条细细的黑线。\n设备：8 寸牛顿反射镜，2.5 倍巴罗，行星相机录像 3000 帧取最好的 15%。',
    hits: 97,
    addPosition: '',
    age: 12 * day,
  },
  {
    ref: 'newyear-party',
    fid: 5,
    subject: '元旦星空派对：一起在暗夜保护地迎接新年',
    content:
      '12 月 31 日傍晚集合，观测基地有电源和热水，晚上会有星座讲解和望远镜目视体验。\n请自带保暖衣物和红光手电，不要使用白光手电，以免影响大家的暗适应。',
    hits: 412,
    addPosition: '北京市密云区不老屯镇',
    age: 1 * day,
  },
  {
    ref: 'messier-marathon',
    fid: 5,
    subject: '春季梅西耶马拉松：山顶集合，一夜追完 110 个天体',
    content:
      '三月底新月前后是梅西耶马拉松的最佳时机。我们会提前准备好观测顺序表，从黄昏的 M74、M77 一直追到黎明前的 M30。\n新手也欢迎，现场有人带。',
    hits: 188,
    addPosition: '浙江省杭州市临安区',
    age: 4 * day,
  },
] as const;

/**
 * The union of the literal `ref` values, which exists only because `threads` is declared `as
 * const`; without it this would widen to `string`. forum-content.ts keys its reply counts by this
 * type, so a thread added above without a count there fails type checking.
 */
export type ThreadRef = (typeof threads)[number]['ref'];

/**
 * Each item finds its thread by `ref`, and its `title` is a shorter caption of its own rather than
 * the thread's subject. This literal is not checked against `ThreadRef` here, so a renamed `ref`
 * must be changed by hand in these items too. A thread need not appear in a carousel: `beginner`
 * is in neither.
 */
export const designModules = [
  {
    moduleId: 31,
    name: '首页轮播（上）',
    items: [
      { thread: 'orion', title: '猎户座大星云', thumb: 'seed/carousel-orion-nebula.svg', intro: '深空摄影' },
      { thread: 'moon', title: '月面直壁', thumb: 'seed/carousel-moon.svg', intro: '行星摄影' },
      {
        thread: 'geminids',
        title: '双子座流星雨',
        thumb: 'seed/carousel-meteor-shower.svg',
        intro: '观测记录',
      },
    ],
  },
  {
    moduleId: 3,
    name: '首页轮播（下）',
    items: [
      {
        thread: 'newyear-party',
        title: '元旦星空派对',
        thumb: 'seed/carousel-star-party.svg',
        intro: '星空派对',
      },
      {
        thread: 'messier-marathon',
        title: '梅西耶马拉松',
        thumb: 'seed/carousel-milky-way.svg',
        intro: '星空派对',
      },
    ],
  },
] as const;

/**
 * An entry fills either `content` or `url` and leaves the other empty: the welcome text is held
 * here, while the sky guide only links to a page elsewhere. Unlike thread bodies, `content` is
 * HTML. Its picture is addressed under `/attachment/seed/`, where the assets are copied, so
 * renaming that asset means changing the path inside this string too.
 */
export const announcements = [
  {
    typeid: 0,
    subject: '欢迎来到 Lumivale 天文社区',
    url: '',
    content:
      '<h2>欢迎来到 Lumivale</h2>' +
      '<p>这里是天文爱好者交流观测、摄影和器材的地方。<strong>发帖前请花一分钟读一读社区约定：</strong></p>' +
      '<ul><li>分享作品时注明拍摄设备和参数，方便大家学习；</li>' +
      '<li>星空派对请写清集合时间、地点和注意事项；</li>' +
      '<li>观测时请使用红光手电，爱护暗夜环境。</li></ul>' +
      '<p><img src="/attachment/seed/notice-moon-phases.svg" alt="月相变化"></p>' +
      '<p>祝大家晴夜常在！</p>',
  },
  {
    typeid: 1,
    subject: '每月天象指南：本月夜空看什么',
    url: 'https://science.nasa.gov/skywatching/',
    content: '',
  },
] as const;
