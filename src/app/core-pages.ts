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

/** The pages the home screen and everything outside the tools run; `pages` adds the tools'. */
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
  'setting/index': placeholder({
    title: '个人中心',
    loginReturn: { ref_name: 'setting', ref: 'setting/index' },
  }),
  'reg_log_repwd/reg': placeholder({ title: '注册' }),
  'reg_log_repwd/resetpwd': placeholder({ title: '找回密码' }),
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
