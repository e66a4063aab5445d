/*
 * Holds the atlas's help article as constant data and a screen that exposes it as its state. The
 * sections go in through the constructor, and views read them with `getSnapshot()`. Nothing here
 * calls `update` or uses a port, so the snapshot stays the same object for the screen's whole
 * life.
 */
import { Screen, type ScreenParams } from '../screen';

export interface HelpSection {
  heading: string;
  /**
   * Readonly because the sections live in one module-level constant: a change made through one
   * screen's snapshot would show in every other.
   */
  paragraphs: readonly string[];
}

/** The atlas's help, in the order a new user needs it. */
export const skyAtlasHelp: readonly HelpSection[] = [
  {
    heading: '',
    paragraphs: [
      '星空图显示的是天文台和巡天项目拍下的真实天空图像，图像存放在巡天图像服务器上，并不是电脑模拟出来的星空。没有网络时，星空图改为显示随应用附带的星表绘出的星图。',
    ],
  },
  {
    heading: '观测天体',
    paragraphs: [
      '在观测按钮旁边的输入框里输入天体名称，例如 M31、NGC 7000、织女星，按回车或点观测按钮即可转到该天体。',
      '太阳、月球和各大行星也可以直接输入中文或英文名称，例如 木星、Jupiter、月球；它们的位置按星图上显示的时间计算。',
      '也可以输入坐标：赤经的时、分、秒和带正负号的赤纬度、分、秒，中间用空格隔开，例如 “00 42 44 +41 16 09”；或者用度数写赤经和赤纬，例如 “187.131 -56.6975”。',
    ],
  },
  {
    heading: '我的天空',
    paragraphs: [
      '点“我的天空”，星图改为显示天文服务台记下的观测地点此刻头顶的天空：圆心是天顶，圆周是地平线，上北下南、左东右西。拖动时间条可以看前后 24 小时的天空，条上深色的一段是天文黑夜，点“现在”回到此刻。',
      '点一下天体即可看到它的卡片：赤经赤纬、此刻的高度和方位、今夜的升起、中天和落下时间（或“不落”“不升”）、天文黑夜里的最佳时刻、今夜的高度曲线（虚线是月球）以及与月球的距离；“转到”把它填入赤道仪的转到目标。',
    ],
  },
  {
    heading: '标注天体',
    paragraphs: [
      '星图上可以标出星表中的天体：亮星、梅西耶天体和 NGC/IC 天体三个星表。点一下标记即可看到它的名称、星等和坐标；标注按钮可以显示或隐藏名称。',
    ],
  },
  {
    heading: '星图选择',
    paragraphs: [
      '各个巡天的观测波段和分辨率不同。DSS 覆盖全天，是默认的星图；SDSS9 更深、更清晰，但只覆盖部分天区。',
      'DSS：数字化巡天，由施密特望远镜的照相底片扫描而成，可见光，覆盖全天。',
      'SDSS：斯隆数字化巡天，可见光，分辨率高，主要覆盖北天。',
      'Fermi：费米伽马射线空间望远镜的全天伽马射线图像。',
      'GALEX：星系演化探测器的紫外巡天。',
      '2MASS：两微米全天巡天，近红外。',
      'AllWISE：广域红外巡天探测器的中红外全天图像。',
      'XMM-Newton：XMM-牛顿卫星的 X 射线图像，只覆盖它观测过的天区。',
      'Spitzer：斯皮策空间望远镜的红外图像，以银河系盘面为主。',
      'AKARI：日本“光”卫星的远红外全天巡天。',
    ],
  },
  {
    heading: '放大和缩小',
    paragraphs: ['用放大、缩小两个按钮或双指缩放改变视野；当前的视场大小显示在左下角。'],
  },
  {
    heading: '',
    paragraphs: ['巡天图像需要从网络加载，显示会因网速而有延迟，而且比较耗费流量，建议在无线网络下使用。'],
  },
];

/** The help article of the atlas: fixed text in white on the dark page. */
export class SkyAtlasHelp extends Screen<{ sections: readonly HelpSection[] }> {
  constructor(params: ScreenParams) {
    // Passes the constant itself, not a copy; the array order is the order the view receives.
    super(params, { sections: skyAtlasHelp });
  }

  /**
   * Empty because the state is complete once the constructor returns, but the base class declares
   * it abstract.
   */
  ready(): void {}
}
