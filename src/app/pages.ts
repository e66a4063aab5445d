import { LoginContent } from './accounts/login-content';
import { LoginWindow } from './accounts/login-window';
import { FirstRunGuide } from './home/first-run-guide';
import { HomeContent } from './home/home-content';
import { HomeWindow } from './home/home-window';
import { NoticeContent } from './home/notice-content';
import { NoticeWindow } from './home/notice-window';
import { StartWindow } from './home/start-window';
import { type PlaceholderOptions, PlaceholderWindow } from './placeholder/placeholder-window';
import type { ScreenFactory } from './screen';

const placeholder =
  (options: PlaceholderOptions): ScreenFactory =>
  (params) =>
    new PlaceholderWindow(params, options);

/** Every page the windows and frames open, and the screen that runs it. */
export const pages: Readonly<Record<string, ScreenFactory>> = {
  root: (params) => new StartWindow(params),
  'bootstrap/firstapp': (params) => new FirstRunGuide(params),
  index: (params) => new HomeWindow(params),
  index_content: (params) => new HomeContent(params),
  notice: (params) => new NoticeWindow(params),
  notice_content: (params) => new NoticeContent(params),
  'reg_log_repwd/login': (params) => new LoginWindow(params),
  'reg_log_repwd/login_content': (params) => new LoginContent(params),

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
  'tools/index': placeholder({ title: '天文服务台' }),
  'tools/starry': placeholder({ title: '星空图' }),
  'topic/ufo/ufo': placeholder({ title: 'UFO专题' }),
  'topic/hotastronomicalphenomena/hotphenomena': placeholder({ title: '热点天象' }),
  'topic/video/video': placeholder({ title: '天文视频' }),
  'topic/introductiontophotography/introduce': placeholder({ title: '天文摄影入门' }),
  'topic/longtime/longtime': placeholder({ title: '长周期摄影' }),
  'topic/party/party': placeholder({ title: 'Star Party' }),
};
