/*
 * Shows the login form as a frame in a window titled 登录 and registers the handler through which
 * that form closes the window afterwards.
 */
import { type ScreenParams, WindowScreen } from '../screen';

/** The login window; others close it through `closeme`. */
export class LoginWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, { header: { title: '登录', back: 'close', action: null } });
  }

  ready(): void {
    const { windows } = this.platform;
    windows.openFrame('content', 'reg_log_repwd/login_content');
    windows.register('closeme', () => windows.closeWin());
  }
}
