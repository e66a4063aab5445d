/*
 * Maps page paths to factories for the start, home, notice, login and tools screens. A factory
 * builds its screen from the params it is given, so no screen exists until its page is opened.
 * Plain title-and-frame windows are declared through `windowOf`, while windows with behaviour of
 * their own have a class. `satisfies` checks the table but keeps its exact keys in the type.
 */
import { LoginContent } from './accounts/login-content';
import { FirstRunGuide } from './home/first-run-guide';
import { HomeContent } from './home/home-content';
import { HomeWindow } from './home/home-window';
import { NoticeContent } from './home/notice-content';
import { StartWindow } from './home/start-window';
import { ToolsDesk } from './tools/tools-desk';
import { type AreaPages, windowOf } from './window-declaration';

/** The pages the home screen and the login run; `pages` adds those of the other areas. */
export const corePages = {
  root: (params) => new StartWindow(params),
  'bootstrap/firstapp': (params) => new FirstRunGuide(params),
  index: (params) => new HomeWindow(params),
  index_content: (params) => new HomeContent(params),
  notice: windowOf({ title: '公告', titleFromStore: 'notice_subject', frame: 'notice_content' }),
  // This key must equal the `frame` named by `notice` above, or that window would have no content
  // to show.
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
} satisfies AreaPages<'core'>;
