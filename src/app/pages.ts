import { AboutPage } from './accounts/about-page';
import { AppShare } from './accounts/app-share';
import { LoginContent } from './accounts/login-content';
import { PasswordReset } from './accounts/password-reset';
import { PersonalCenter } from './accounts/personal-center';
import { Registration } from './accounts/registration';
import { TermsOfService } from './accounts/terms-of-service';
import { FirstRunGuide } from './home/first-run-guide';
import { HomeContent } from './home/home-content';
import { HomeWindow } from './home/home-window';
import { NoticeContent } from './home/notice-content';
import { StartWindow } from './home/start-window';
import { type Placeholder, placeholder } from './placeholder/placeholder-window';
import type { ScreenFactory } from './screen';
import { FieldOfViewCalculator } from './tools/field-of-view-calculator';
import { LiveSun } from './tools/live-sun';
import { ObservingWeather } from './tools/observing-weather';
import { PolarScopeFinder } from './tools/polar-scope-finder';
import { PositionPicker } from './tools/position-picker';
import { PositionPickerWindow } from './tools/position-picker-window';
import { SunMoonWeek } from './tools/sun-moon-week';
import { ToolsDesk } from './tools/tools-desk';
import { UnitConverter } from './tools/unit-converter';
import { WebsiteContribution } from './tools/website-contribution';
import { WebsiteDirectory } from './tools/website-directory';
import { type WindowDeclaration, windowOf } from './window-declaration';

/**
 * Every page the windows and frames open, and the screen that runs it: a controller class, or a
 * declared window (a header, a content frame and the functions it offers) whose frame holds the logic.
 */
export const pages = {
  root: (params) => new StartWindow(params),
  'bootstrap/firstapp': (params) => new FirstRunGuide(params),
  index: (params) => new HomeWindow(params),
  index_content: (params) => new HomeContent(params),
  notice: windowOf({ title: '公告', titleFromStore: 'notice_subject', frame: 'notice_content' }),
  notice_content: (params) => new NoticeContent(params),
  'reg_log_repwd/login': windowOf({
    title: '登录',
    back: 'close',
    frame: 'reg_log_repwd/login_content',
    offers: ['closeme'],
  }),
  'reg_log_repwd/login_content': (params) => new LoginContent(params),
  // Registration, reset, terms and the personal center with its share and about screens.
  'reg_log_repwd/reg': windowOf({ title: '注册', frame: 'reg_log_repwd/reg_content', offers: ['closeme'] }),
  'reg_log_repwd/reg_content': (params) => new Registration(params),
  'reg_log_repwd/resetpwd': windowOf({
    title: '找回密码',
    frame: 'reg_log_repwd/resetpwd_content',
    offers: ['closeme'],
  }),
  'reg_log_repwd/resetpwd_content': (params) => new PasswordReset(params),
  'reg_log_repwd/contract': windowOf({ title: '协议', frame: 'reg_log_repwd/contract_content' }),
  'reg_log_repwd/contract_content': (params) => new TermsOfService(params),
  'setting/index': windowOf({ title: '个人中心', frame: 'setting/index_content', offers: ['closeme'] }),
  'setting/index_content': (params) => new PersonalCenter(params),
  'setting/shareapp': windowOf({ title: '扫我', frame: 'setting/shareapp_content' }),
  'setting/shareapp_content': (params) => new AppShare(params),
  'setting/about_us': windowOf({ title: '关于我们', frame: 'setting/about_us_content' }),
  'setting/about_us_content': (params) => new AboutPage(params),
  'tools/index': windowOf({ title: '天文服务台', frame: 'tools/index_content' }),
  'tools/index_content': (params) => new ToolsDesk(params),
  'tools/solar': windowOf({ title: '日月升落 (最多7日)', frame: 'tools/solar_content' }),
  'tools/solar_content': (params) => new SunMoonWeek(params),
  'tools/angle': windowOf({ title: '视觉计算', frame: 'tools/angle_content' }),
  'tools/angle_content': (params) => new FieldOfViewCalculator(params),
  'tools/infrared': windowOf({ title: '极轴镜北极星表盘', frame: 'tools/infrared_content' }),
  'tools/infrared_content': (params) => new PolarScopeFinder(params),
  'tools/sun': windowOf({ title: '实时太阳照片', frame: 'tools/sun_content' }),
  'tools/sun_content': (params) => new LiveSun(params),
  'tools/unit': windowOf({ title: '单位换算', frame: 'tools/unit_content' }),
  'tools/unit_content': (params) => new UnitConverter(params),
  'tools/starrywebsites': windowOf({
    title: '常用天文网站',
    action: {
      label: '贡献',
      opens: { window: 'addstarrywebsite', page: 'tools/addstarrywebsite', animation: 'push' },
    },
    frame: 'tools/starrywebsites_content',
    forwards: { refresh: 'down' },
  }),
  'tools/starrywebsites_content': (params) => new WebsiteDirectory(params),
  'tools/addstarrywebsite': windowOf({
    title: '天文网站贡献',
    frame: 'tools/addstarrywebsite_content',
    offers: ['closeme'],
  }),
  'tools/addstarrywebsite_content': (params) => new WebsiteContribution(params),
  'tools/weather': windowOf({ title: '晴天钟', frame: 'tools/weather_content' }),
  'tools/weather_content': (params) => new ObservingWeather(params),
  'tools/weather_map': (params) =>
    new PositionPickerWindow(params, { frame: 'tools/weather_map_content', confirmChannel: 'mapselect' }),
  'tools/weather_map_content': (params) =>
    new PositionPicker(params, { addressChannel: 'mapselect_getaddr' }),

  // Screens that later releases build.
  'my/mybulletin': placeholder({
    title: '我的帖子',
    loginReturn: { ref_name: 'mybulletin', ref: 'my/mybulletin' },
  }),
  'my/myreplies': placeholder({
    title: '我的回复',
    loginReturn: { ref_name: 'myreplies', ref: 'my/myreplies' },
  }),
  'setting/equipment/index': placeholder({ title: '我的器材' }),
  'bbs/index': placeholder({ title: '论坛' }),
  'bbs/detail': placeholder({ title: '帖子详情' }),
  'controller/index': placeholder({ title: '控制中心' }),
  'map/index': placeholder({ title: '地图' }),
  'tools/starry': placeholder({ title: '星空图' }),
  'tools/computeimg': placeholder({ title: '图像解算' }),
  'topic/ufo/ufo': placeholder({ title: 'UFO专题' }),
  'topic/hotastronomicalphenomena/hotphenomena': placeholder({ title: '热点天象' }),
  'topic/video/video': placeholder({ title: '天文视频' }),
  'topic/introductiontophotography/introduce': placeholder({ title: '天文摄影入门' }),
  'topic/longtime/longtime': placeholder({ title: '长周期摄影' }),
  'topic/party/party': placeholder({ title: 'Star Party' }),
} satisfies Readonly<Record<string, ScreenFactory>>;

/** The name of a page that `pages` runs; `openWin`, `openFrame` and `setFramePlacement` take it. */
export type PageName = keyof typeof pages;

// The declarations above cannot name their pages by `PageName` while it is being inferred from them,
// so they are checked here once it is known: a misspelt page in a declaration fails to compile here.
pages satisfies Readonly<
  Record<
    PageName,
    ScreenFactory & {
      readonly declaration?: WindowDeclaration<PageName>;
      readonly placeholder?: Placeholder<PageName>;
    }
  >
>;
