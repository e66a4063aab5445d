// The demo forum: more threads with pictures, a voice clip, a video and places, and replies, some
// threads over several pages, so that a new user sees a living forum. Pictures are drawn by
// album-artwork; the clip is made by forum-voice.
import type { Artwork } from './album-artwork';
import type { ThreadRef } from './content';

const day = 24 * 3600;

/** People who reply; their accounts cannot log in. */
export const demoRepliers = ['orionfan', 'moonwatcher', 'deepsky88', 'meteorhunter', 'polaris2024'];

export interface DemoThread {
  fid: number;
  subject: string;
  /** Text as typed; `{pictures}` and `{voice}` are replaced by the tags of the thread's files. */
  content: string;
  pictures: Artwork[];
  voice?: boolean;
  topics: string[];
  addPosition: string;
  jd: string;
  wd: string;
  hits: number;
  replies: number;
  age: number;
}

export const forumThreads: readonly DemoThread[] = [
  {
    fid: 2,
    subject: '仙女座星系 M31：两晚六小时的叠加',
    content:
      '终于凑齐了两个晴夜，总曝光六小时。\n尘埃带和 M110 都出来了，就是背景的光污染梯度还没处理干净，求后期高手指点。{pictures}',
    pictures: [
      { seed: 31, sky: ['#060a1c', '#1c1438'], nebula: '#c9a0ff', title: '仙女座星系' },
      { seed: 32, sky: ['#050814', '#11203a'], nebula: '#f0b070', title: '仙女座星系局部' },
      { seed: 33, sky: ['#04060e', '#0f1a30'], title: '单张原片' },
    ],
    topics: ['天文摄影入门'],
    addPosition: '河北省承德市丰宁满族自治县',
    jd: '116.65',
    wd: '41.21',
    hits: 512,
    replies: 45,
    age: 3 * 3600,
  },
  {
    fid: 2,
    subject: '双子座流星雨现场：录了一段语音',
    content: '凌晨两点的现场，大家一起数流星，录了一小段，听听气氛。{voice}',
    pictures: [],
    voice: true,
    topics: ['热点天象'],
    addPosition: '云南省丽江市',
    jd: '100.23',
    wd: '26.86',
    hits: 133,
    replies: 8,
    age: 7 * 3600,
  },
  {
    fid: 2,
    subject: '延时视频：银河从山后升起',
    content: '三百张照片合成的延时，银河拱桥慢慢升起，后半段有一颗火流星。\n[youku]XNTk2MzQ1NjEyOA==[/youku]',
    pictures: [{ seed: 34, sky: ['#03050d', '#152a44'], title: '银河拱桥' }],
    topics: ['天文视频'],
    addPosition: '青海省海西蒙古族藏族自治州冷湖镇',
    jd: '93.33',
    wd: '38.74',
    hits: 276,
    replies: 12,
    age: 1 * day,
  },
  {
    fid: 2,
    subject: '昨晚看到一串匀速移动的亮点',
    content:
      '晚上九点左右，西北方向一串十几个亮点排成一条线匀速移动，大约两分钟后消失。\n是星链卫星吗？{pictures}',
    pictures: [{ seed: 35, sky: ['#070912', '#1a2236'], title: '一串亮点' }],
    topics: ['UFO专题'],
    addPosition: '四川省成都市',
    jd: '104.07',
    wd: '30.57',
    hits: 341,
    replies: 23,
    age: 2 * day,
  },
  {
    fid: 2,
    subject: '一年的太阳：8 字形日行迹',
    content: '每周同一时刻拍一张太阳，坚持了一整年，终于拼出了完整的 8 字。{pictures}',
    pictures: [{ seed: 36, sky: ['#0b1a33', '#3a5a8a'], moon: 0.98, title: '日行迹' }],
    topics: ['长周期摄影'],
    addPosition: '北京市海淀区',
    jd: '116.30',
    wd: '39.96',
    hits: 198,
    replies: 6,
    age: 4 * day,
  },
  {
    fid: 5,
    subject: '冬季星空派对：猎户座下的烤火夜',
    content: '一月中旬新月周末，营地有篝火和热饮，欢迎带上望远镜一起看猎户座大星云。{pictures}',
    pictures: [{ seed: 37, sky: ['#060814', '#1d1a3a'], nebula: '#e05a7a', title: '营地星空' }],
    topics: ['StarParty'],
    addPosition: '河北省张家口市崇礼区',
    jd: '115.28',
    wd: '40.97',
    hits: 87,
    replies: 5,
    age: 6 * 3600,
  },
];

/** Replies the seeded threads of content.ts get. */
export const repliesToDemoThreads: Readonly<Record<ThreadRef, number>> = {
  orion: 18,
  beginner: 27,
  geminids: 9,
  moon: 6,
  'newyear-party': 35,
  'messier-marathon': 14,
};

export const replyTexts = [
  '太漂亮了，学习了！',
  '请问用的什么赤道仪？',
  '后期流程能分享一下吗？',
  '同一天我也在拍，可惜云太多。',
  '细节很棒，星点也很圆。',
  '下次活动算我一个。',
  '收藏了，回头慢慢看。',
  '这个地方的天光真不错。',
  '楼主辛苦了，顶一个！',
  '新手请教，曝光时间怎么定？',
  '我那边光污染太重，羡慕。',
  '看完马上想出门拍星星。',
  '求原图当壁纸！',
  '色彩很自然，不过暗部可以再拉一点。',
  '同问，等一个答案。',
];
