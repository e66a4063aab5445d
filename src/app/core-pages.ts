import { LoginContent } from './accounts/login-content';
import { FirstRunGuide } from './home/first-run-guide';
import { HomeContent } from './home/home-content';
import { HomeWindow } from './home/home-window';
import { NoticeContent } from './home/notice-content';
import { StartWindow } from './home/start-window';
import { placeholder } from './placeholder/placeholder-window';
import type { ScreenFactory } from './screen';
import { ToolsDesk } from './tools/tools-desk';
import { windowOf } from './window-declaration';

/** The pages the home screen and the login run; `pages` adds those of the other areas. */
export const corePages = {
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
  'tools/index': windowOf({ title: '天文服务台', frame: 'tools/index_content' }),
  'tools/index_content': (params) => new ToolsDesk(params),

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
